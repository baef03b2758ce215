/*
 * Puts screens, toasts and prompts on the page and reads their texts with `misLanguaged`, which
 * returns a line for each text or placeholder whose language differs from the `lang` that applies
 * to it. The app's own output must give an empty list. The last group runs the audit on small HTML
 * strings with known faults, because an audit that found nothing anywhere would let the other
 * tests pass.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelope, sendJson, useLocalServer } from '../api/testing/localServer';
import { misLanguaged } from '../shared/testing/langAudit';
import { ToastType } from '../shared/ui';
import { ToastCard } from '../shared/ui/toast/ToastCard';
import { versionProviderAtom } from '../settings';
import { fixedVersions, isShown, makeHarness, renderApp, version } from './testing/testKit';

const server = useLocalServer();

const task = { id: 7, status: 1, language: 1, sentence: 'The cat sat on the mat by the door.', translation: '猫坐在门边的垫子上。', created_at: 1_700_000_000, updated_at: 1_700_000_000 };

// Each screen as a user meets it, then every text on the page read for its language.
describe('screen readers get each text in its own language', () => {
  it('home signed in with a task, settings pushed on top and its update prompt', async () => {
    // Only the task list gets data; other requests are answered with null.
    server.handle((req, res) => sendJson(res, envelope(req.path === '/apis/api/sentence/tasks' ? [task] : null)));
    const h = makeHarness({ serverUrl: server.url, versions: fixedVersions({ version_num: 5, version_str: '1.0.5', note: '' }, version({ version_num: 6, note: '修复问题', link: 'https://example.org/a.apk' })) });
    renderApp(h, '/');
    await h.session.set(true);
    // The task loads after the sign-in, so its text is awaited before settings is pushed over
    // home.
    await screen.findByText(task.translation);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const device = await screen.findByText('Device');
    await waitFor(() => expect(isShown(device)).toBe(true));
    // The version row opens the prompt only once the check has found 6 above the installed 5.
    await act(() => h.store.get(versionProviderAtom).done);
    fireEvent.click(document.querySelector('[data-row="Version"]')!);
    await screen.findByText('修复问题');
    // Audits the whole body, so home under settings is read together with the prompt.
    expect(misLanguaged(document.body)).toEqual([]);
  });

  it.each([
    ['a Chinese warning', { message: '请先登录', type: ToastType.warning }],
    ['a Chinese success', { message: '复制成功', type: ToastType.success }],
    ['a service error in English', { message: 'not found', detail: '[404] not found', type: ToastType.error }],
    ['a service error in Chinese', { message: '服务不可用', detail: '[503] 服务不可用', type: ToastType.error }],
  ])('a toast: %s', (_name, request) => {
    const { container } = render(<ToastCard request={request} closing={false} onClose={() => undefined} />);
    expect(misLanguaged(container)).toEqual([]);
  });

  it('the forced update prompt over home', async () => {
    const h = makeHarness(fixedVersions({ version_num: 5, version_str: '1.0.5', note: '' }, version({ version_num: 7, min_version: 6, link: 'https://example.org/a.apk' })));
    renderApp(h, '/');
    await screen.findByText('发现新版本');
    expect(misLanguaged(document.body)).toEqual([]);
  });

  it('the error page', async () => {
    renderApp(makeHarness(), '/nowhere');
    await screen.findByText('Go Home');
    expect(misLanguaged(document.body)).toEqual([]);
  });
});

describe('the audit itself', () => {
  // The nearest `lang` wins, and English applies where there is none. Text under `aria-hidden` is
  // skipped, and so is text without letters, such as a date. A placeholder is not reported when
  // `aria-labelledby` names the input; the label's own text is judged instead, even if hidden, so
  // the row whose label lacks `lang` reports the span and not the input.
  it.each([
    ['<p>猫</p>', ['<p> "猫" is Chinese under lang="en"']],
    ['<p lang="zh-CN">猫</p>', []],
    ['<div lang="zh-CN"><p>cat</p></div>', ['<p> "cat" is English under lang="zh-CN"']],
    ['<div lang="zh-CN"><p lang="en">cat</p></div>', []],
    ['<input placeholder="请输入">', ['placeholder of <input> "请输入" is Chinese under lang="en"']],
    ['<input lang="en" placeholder="请输入" aria-labelledby="h"><span id="h" hidden lang="zh-CN">请输入</span>', []],
    ['<input lang="en" placeholder="请输入" aria-labelledby="h"><span id="h" hidden>请输入</span>', ['<span> "请输入" is Chinese under lang="en"']],
    ['<span aria-hidden="true">猫</span>', []],
    ['<p lang="zh-CN">2024-01-01 12:00</p>', []],
  ])('%s', (html, found) => {
    // The root is never attached to the document and has no `lang`, so the "en" in the expected
    // lines does not come from an ancestor.
    const root = document.createElement('div');
    root.innerHTML = html;
    expect(misLanguaged(root)).toEqual(found);
  });
});
