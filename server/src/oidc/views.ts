/*
 * Builds the HTML of the login, consent, sign-out and error pages as strings, with Chinese text
 * and one inline style sheet. Each page function fills a card and hands it to page(), which wraps
 * it in the common document. The login and consent forms post to interaction paths built by
 * action(), so the uid in the path ties an answer to its request. The sign-out script and the
 * policy that admits it come from the same string and have to stay in step.
 */
import crypto from 'node:crypto';
import { escapeHtml } from '../shared/html';

// Pages of the sign-in service. Everything echoed goes through escapeHtml; the pages carry no script
// except the sign-out page, which submits the provider's own confirmation form.

const style = `
:root{color-scheme:light;--seed:#3f6ad8;--on-seed:#fff;--text:#1b1c20;--muted:#5d5f67;--line:#c6c6d0;--err:#ba1a1a;--err-bg:#ffdad6}
*{box-sizing:border-box}
html,body{margin:0;min-height:100%;background:#f4f5fb;color:var(--text);
  font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans SC","Noto Sans CJK SC","PingFang SC",sans-serif}
main{max-width:420px;margin:0 auto;padding:48px 20px 32px}
.brand{display:flex;align-items:center;gap:12px;margin-bottom:28px}
.logo{width:44px;height:44px;border-radius:12px;background:var(--seed);color:var(--on-seed);display:grid;place-items:center;font-weight:700;font-size:22px}
.brand h1{margin:0;font-size:22px}
.brand p{margin:2px 0 0;color:var(--muted);font-size:14px}
.card{background:#fff;border-radius:20px;padding:24px 20px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
h2{margin:0 0 16px;font-size:20px;font-weight:600}
label{display:block;font-size:14px;color:var(--muted);margin:14px 0 6px}
input[type=text],input[type=password]{width:100%;font-size:16px;padding:14px 12px;border:1px solid var(--line);border-radius:10px;background:#fff;color:var(--text)}
input:focus{outline:2px solid var(--seed);border-color:transparent}
.actions{display:flex;flex-direction:column;gap:10px;margin-top:24px}
button{font:inherit;font-size:16px;font-weight:600;min-height:48px;border-radius:24px;border:0;cursor:pointer}
.primary{background:var(--seed);color:var(--on-seed)}
.secondary{background:transparent;color:var(--seed);border:1px solid var(--line)}
.error{background:var(--err-bg);color:var(--err);border-radius:10px;padding:12px;font-size:15px;margin-bottom:8px}
ul{padding-left:20px;margin:8px 0 0}
li{margin:6px 0}
.muted{color:var(--muted);font-size:14px}
pre{white-space:pre-wrap;word-break:break-word;font-size:13px;background:#f4f5fb;padding:8px;border-radius:8px}
`;

/**
 * Only the title is escaped here. body and head go in as markup, so a caller must escape each
 * value before placing it in them.
 */
function page(title: string, body: string, head = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
${head}
</head>
<body>
<main>
<div class="brand"><div class="logo" aria-hidden="true">Q</div><div><h1>Quorin</h1><p>英语句子精读</p></div></div>
${body}
</main>
</body>
</html>`;
}

/**
 * Encoding keeps the uid within one path segment: "a/b" becomes "a%2Fb". step goes in unchanged,
 * so it must be a plain literal such as login, confirm or abort.
 */
function action(uid: string, step: string): string {
  return `/interaction/${encodeURIComponent(uid)}/${step}`;
}

/**
 * One wording for a wrong name and a wrong password, so the page does not tell which of them was
 * wrong.
 */
export const loginFailedMessage = '用户名或密码错误';

/**
 * With a username the field is filled in and the cursor starts at the password; without one, or
 * with an empty one, it starts at the username.
 */
export function loginPage(uid: string, opts: { username?: string; failed?: boolean; message?: string } = {}): string {
  // message wins over failed. An empty message still counts as given, so { failed: true, message:
  // '' } shows no error box.
  const text = opts.message ?? (opts.failed ? loginFailedMessage : undefined);
  const error = text ? `<div class="error" role="alert">${escapeHtml(text)}</div>` : '';
  return page(
    '登录 · Quorin',
    `<section class="card">
<h2>登录</h2>
${error}
<form method="post" action="${escapeHtml(action(uid, 'login'))}" autocomplete="on">
<label for="username">用户名</label>
<input id="username" name="username" type="text" autocomplete="username" autocapitalize="none" spellcheck="false" required value="${escapeHtml(opts.username ?? '')}"${opts.username ? '' : ' autofocus'}>
<label for="password">密码</label>
<input id="password" name="password" type="password" autocomplete="current-password" required${opts.username ? ' autofocus' : ''}>
<div class="actions"><button class="primary" type="submit">登录</button></div>
</form>
<form method="post" action="${escapeHtml(action(uid, 'abort'))}">
<div class="actions"><button class="secondary" type="submit">取消</button></div>
</form>
</section>`,
  );
}

/**
 * Wording for the consent list, keyed by scope name; a new scope needs an entry here to be shown
 * as a sentence.
 */
const scopeTexts: Record<string, string> = {
  openid: '确认你的身份',
  profile: '读取你的用户名',
  offline_access: '保持登录状态',
  'app:common': '使用 Quorin 的文章、句子分析和词典',
};

/**
 * The forms carry no fields, so the scopes listed are for reading only and are not sent back;
 * allowing posts to confirm, refusing to abort.
 */
export function consentPage(uid: string, opts: { username: string; clientName: string; scopes: string[] }): string {
  // Keeps the caller's order and repeats duplicates. A scope without a text, such as "email",
  // appears under its own name.
  const items = opts.scopes.map((s) => `<li>${escapeHtml(scopeTexts[s] ?? s)}</li>`).join('\n');
  return page(
    '授权 · Quorin',
    `<section class="card">
<h2>授权访问</h2>
<p><strong>${escapeHtml(opts.clientName)}</strong> 请求：</p>
<ul>
${items}
</ul>
<p class="muted">当前账号：${escapeHtml(opts.username)}</p>
<form method="post" action="${escapeHtml(action(uid, 'confirm'))}">
<div class="actions"><button class="primary" type="submit">允许</button></div>
</form>
<form method="post" action="${escapeHtml(action(uid, 'abort'))}">
<div class="actions"><button class="secondary" type="submit">拒绝</button></div>
</form>
</section>`,
  );
}

/**
 * form.submit() sends no button's value, so the script adds logout=yes as a hidden field first.
 * The browser hashes the exact text between the script tags, including the first and last line
 * breaks, so the page must insert this string with nothing added around it, or the policy's hash
 * no longer matches and the script is blocked.
 */
const logoutScript = `
(function () {
  var form = document.getElementById('op.logoutForm');
  if (!form) return;
  var input = document.createElement('input');
  input.type = 'hidden'; input.name = 'logout'; input.value = 'yes';
  form.appendChild(input);
  form.submit();
})();
`;

/** The policy of the pages the provider draws itself; the sign-out page's one script is named by its hash. */
export const providerPagePolicy = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${crypto
  .createHash('sha256')
  .update(logoutScript)
  .digest('base64')}'; frame-ancestors 'none'`;

/**
 * The app opens the end-session page after it has dropped its tokens, so the user has already chosen
 * to sign out: the page submits the provider's confirmation form at once (buttons remain as a fallback).
 */
export function logoutPage(form: string): string {
  // The form goes in as ready markup and must have the id op.logoutForm, which both the script and
  // the buttons look for. The buttons stand outside it and attach through their form attribute;
  // only the first sends logout=yes, while the second submits the form without it.
  return page(
    '退出登录 · Quorin',
    `<section class="card">
<h2>退出登录</h2>
<p>正在退出登录…</p>
${form}
<div class="actions">
<button class="primary" type="submit" form="op.logoutForm" name="logout" value="yes">退出登录</button>
<button class="secondary" type="submit" form="op.logoutForm">保持登录</button>
</div>
</section>
<script>${logoutScript}</script>`,
  );
}

export function loggedOutPage(): string {
  return page(
    '已退出登录 · Quorin',
    `<section class="card"><h2>已退出登录</h2><p>你已退出登录，可以关闭此页面并返回 Quorin。</p></section>`,
  );
}

/**
 * Prints every key it is given, so the caller decides what the user sees. Values become strings:
 * null and undefined show as nothing, and a nested object as "[object Object]".
 */
export function errorPage(out: Record<string, unknown>): string {
  const lines = Object.entries(out)
    .map(([key, value]) => `<pre><strong>${escapeHtml(key)}</strong>: ${escapeHtml(value)}</pre>`)
    .join('\n');
  // With an empty object only the heading and the hint to sign in again remain.
  return page('出错了 · Quorin', `<section class="card"><h2>出错了</h2>${lines}<p class="muted">请返回 Quorin 重新登录。</p></section>`);
}
