// Test helper: texts a screen reader would read in the wrong voice. The page is English unless an
// element says otherwise; Chinese must sit under lang="zh-CN", and English words not under it.

const han = /\p{Script=Han}/u;
const englishWord = /[A-Za-z]{2,}/;
const spoken = ['aria-label', 'placeholder', 'title', 'alt'];

function langAt(el: Element): string {
  return el.closest('[lang]')?.getAttribute('lang') ?? 'en';
}

function check(text: string, lang: string, where: string, out: string[]): void {
  const trimmed = text.trim();
  if (trimmed === '') return;
  const chinese = han.test(trimmed);
  const zh = lang.toLowerCase().startsWith('zh');
  if (chinese && !zh) out.push(`${where} "${trimmed}" is Chinese under lang="${lang}"`);
  if (!chinese && englishWord.test(trimmed) && zh) out.push(`${where} "${trimmed}" is English under lang="${lang}"`);
}

function namedBySameText(el: Element, text: string): boolean {
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/) ?? [];
  const top = el.getRootNode() as ParentNode;
  return ids.length === 1 && top.querySelector(`[id="${CSS.escape(ids[0]!)}"]`)?.textContent?.trim() === text.trim();
}

/** Every text and spoken attribute under `root` whose language differs from the lang that covers it. */
export function misLanguaged(root: Element): string[] {
  const out: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || el.closest('script, style, [aria-hidden="true"]')) continue;
    check(node.textContent ?? '', langAt(el), `<${el.tagName.toLowerCase()}>`, out);
  }
  for (const el of root.querySelectorAll(spoken.map((a) => `[${a}]`).join(', '))) {
    if (el.closest('[aria-hidden="true"]')) continue;
    for (const attribute of spoken) {
      const value = el.getAttribute(attribute);
      // A field named by an element with the placeholder's own text: the name is what is read, in
      // that element's language (an English box may keep its Chinese hint).
      if (attribute === 'placeholder' && value !== null && namedBySameText(el, value)) continue;
      if (value !== null) check(value, langAt(el), `${attribute} of <${el.tagName.toLowerCase()}>`, out);
    }
  }
  return out;
}
