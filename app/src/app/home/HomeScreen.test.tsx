/*
 * Renders the app at "/" against a local HTTP server and checks the home screen by three traces:
 * the requests the server recorded, the toasts the harness collected, and what is on screen. A
 * test first scripts the answers with serve, then opens the screen with home, and then moves the
 * session with h.session.set. That order matters, because becoming signed in already fetches a
 * page of the list. The server is shared by the file and reset before each test, so a script never
 * carries over to the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelope, sendJson, useLocalServer } from '../../api/testing/localServer';
import { ToastType } from '../../shared/ui';
import { isShown, makeHarness, renderApp, type Harness } from '../testing/testKit';

const server = useLocalServer();

const hint = '请输入待分析的语句';
const sentence = 'The cat sat on the mat by the door.';
const task = (id: number, status = 0) => ({
  id,
  status,
  language: 1,
  sentence: `Sentence number ${id} for the list.`,
  translation: '',
  created_at: 1_700_000_000,
  updated_at: 1_700_000_000,
});

/**
 * The path is matched whole, so requests for a single task ("/tasks/42") are not counted as list
 * loads.
 */
const taskPages = () => server.seen.filter((r) => r.method === 'GET' && r.path === '/apis/api/sentence/tasks');
const posts = () => server.seen.filter((r) => r.method === 'POST' && r.path === '/apis/api/sentence/tasks');
const messages = (h: Harness) => h.toasts.map((t) => [t.message, t.type]);

/** Answers the task list with the given pages in turn (an empty page after them) and posts with `postCode`. */
function serve(pages: ReturnType<typeof task>[][], postCode = 0, holdPosts?: Promise<void>) {
  // Each list request uses up one page, whatever its cursor, so the pages must stand in the order
  // the screen asks: the load at sign-in first, then the reload after a submission.
  let page = 0;
  server.handle((req, res) => {
    if (req.method === 'POST') {
      // A failure travels in the envelope only: with postCode 500 the HTTP status is still 200. A
      // holdPosts promise keeps the answers to posts back until it resolves.
      void (holdPosts ?? Promise.resolve()).then(() => sendJson(res, envelope(null, postCode, postCode ? 'boom' : 'ok')));
      return;
    }
    // The request for a single task falls to the other branch and gets null data.
    if (req.path === '/apis/api/sentence/tasks') sendJson(res, envelope(pages[page++] ?? []));
    else sendJson(res, envelope(null));
  });
}

/**
 * Waits for the sentence box, so the screen is mounted, and its session subscription with it,
 * before a test signs in.
 */
async function home(h: Harness) {
  renderApp(h, '/');
  return (await screen.findByPlaceholderText(hint)) as HTMLTextAreaElement;
}

const submitButton = () => screen.getByRole('button', { name: 'Submit' });

describe('HomeScreen task list', () => {
  it('loads the list each time the session becomes signed in, appending after the cursor', async () => {
    serve([[task(120), task(110)], [task(100)]]);
    const h = makeHarness({ serverUrl: server.url });
    await home(h);
    // Opening the screen signed out fetches nothing; the load hangs on the session change.
    expect(taskPages()).toHaveLength(0);
    await h.session.set(true);
    await screen.findByText('Sentence number 110 for the list.');
    await h.session.set(false);
    await h.session.set(true);
    await screen.findByText('Sentence number 100 for the list.');
    // The second load goes on from the last id of the first page: tasks 120 and 110 came, so the
    // cursor is 110.
    expect(taskPages().map((r) => r.query.get('cursor'))).toEqual(['0', '110']);
    // Signing out left the list as it was.
    expect(screen.getAllByText('PRIVATE')).toHaveLength(3);
  });

  it('a tap on a card opens its task', async () => {
    serve([[task(42)]]);
    const h = makeHarness({ serverUrl: server.url });
    await home(h);
    await h.session.set(true);
    fireEvent.click(await screen.findByText('Sentence number 42 for the list.'));
    // The task screen asks for the task it was opened for (this server has no record for it).
    await waitFor(() => expect(server.seen.some((r) => r.path === '/apis/api/sentence/tasks/42')).toBe(true));
    // The null record makes the task screen show its error state, which also proves that the
    // navigation took place.
    expect(await screen.findByText('Error')).toBeInTheDocument();
  });
});

describe('HomeScreen submission', () => {
  it('signed out: the warning, nothing sent, the text stays', async () => {
    serve([]);
    const h = makeHarness({ serverUrl: server.url });
    const box = await home(h);
    fireEvent.change(box, { target: { value: sentence } });
    fireEvent.click(submitButton());
    // Once the warning is there the press has been handled, so the check for no posts below is not
    // made too early.
    await waitFor(() => expect(messages(h)).toEqual([['请先登录', ToastType.warning]]));
    expect(posts()).toHaveLength(0);
    expect(box.value).toBe(sentence);
  });

  it('the button stays disabled for blanks only', async () => {
    const h = makeHarness({ serverUrl: server.url });
    const box = await home(h);
    expect(submitButton()).toBeDisabled();
    fireEvent.change(box, { target: { value: '   ' } });
    expect(submitButton()).toBeDisabled();
    // One character that is not a blank is enough to enable the button; the length is checked only
    // on submission.
    fireEvent.change(box, { target: { value: '  a' } });
    expect(submitButton()).toBeEnabled();
  });

  it('a created task: success toast, the exact text sent, the box emptied and unfocused, the list reloaded from 0', async () => {
    // The first page answers the load at sign-in, the second the reload that follows the created
    // task.
    serve([[task(9)], [task(10, 1), task(9)]]);
    const h = makeHarness({ serverUrl: server.url });
    const box = await home(h);
    await h.session.set(true);
    await screen.findByText('Sentence number 9 for the list.');
    // The blanks around the sentence must reach the server untrimmed.
    const typed = `  ${sentence}  `;
    fireEvent.change(box, { target: { value: typed } });
    // Focus is set by hand, as fireEvent.click does not move it; without this the focus check
    // below would pass for no reason.
    box.focus();
    fireEvent.click(submitButton());
    await waitFor(() => expect(box.value).toBe(''));
    expect(JSON.parse(posts()[0]!.body)).toEqual({ sentence: typed });
    expect(messages(h)).toEqual([['任务创建成功', ToastType.success]]);
    expect(document.activeElement).not.toBe(box);
    // findByText accepts exactly one match, so just one of the reloaded tasks 9 (status 0) and 10
    // (status 1) may show this.
    await screen.findByText('PROCESSING');
    // Both loads start at 0: a refresh does not go on from task 9.
    expect(taskPages().map((r) => r.query.get('cursor'))).toEqual(['0', '0']);
  });

  it('an envelope code 500: the client reports it, no success toast, the text kept for another try and the list reloaded', async () => {
    // The list is empty at sign-in, so task 3 can appear only through the reload after the failed
    // post.
    serve([[], [task(3)]], 500);
    const h = makeHarness({ serverUrl: server.url });
    const box = await home(h);
    await h.session.set(true);
    fireEvent.change(box, { target: { value: sentence } });
    fireEvent.click(submitButton());
    // The reload comes after the outcome is known, and the button is free again once it is handled.
    await screen.findByText('Sentence number 3 for the list.');
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(box.value).toBe(sentence);
    // Exactly one toast: the screen adds none of its own to the client's report.
    expect(h.toasts.map((t) => t.type)).toEqual([ToastType.error]);
    expect(h.toasts[0]!.detail).toContain('[500]');
    expect(messages(h)).not.toContainEqual(['任务创建成功', ToastType.success]);
  });

  it('a text of 19 characters is refused and stays', async () => {
    serve([]);
    const h = makeHarness({ serverUrl: server.url });
    const box = await home(h);
    await h.session.set(true);
    // One character below the lower limit of 20.
    fireEvent.change(box, { target: { value: 'a'.repeat(19) } });
    fireEvent.click(submitButton());
    await waitFor(() => expect(messages(h)).toEqual([['语句长度应在20-400个字符之间', ToastType.error]]));
    expect(posts()).toHaveLength(0);
    expect(box.value).toBe('a'.repeat(19));
  });

  it('two presses while the call is out create one task', async () => {
    // The Promise constructor runs its callback at once, so release is set before anything uses
    // it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    serve([[], []], 0, held);
    const h = makeHarness({ serverUrl: server.url });
    const box = await home(h);
    await h.session.set(true);
    fireEvent.change(box, { target: { value: sentence } });
    const button = submitButton();
    fireEvent.click(button);
    // The server is still holding its answer, so this press falls within the first call.
    fireEvent.click(button);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(submitButton()).toBeDisabled();
    fireEvent.click(submitButton());
    await act(async () => release());
    await waitFor(() => expect(box.value).toBe(''));
    // Counted again after the answer was handled, so that a second post sent late would show up
    // here.
    expect(posts()).toHaveLength(1);
    expect(messages(h)).toEqual([['任务创建成功', ToastType.success]]);
  });
});

describe('HomeScreen top bar', () => {
  it('articles while not signed in (session still restoring): the warning and no navigation', async () => {
    const h = makeHarness({ serverUrl: server.url });
    const box = await home(h);
    // The session was never set in this test, so the screen has to treat a state not yet known
    // like signed out.
    fireEvent.click(screen.getByRole('button', { name: 'Articles' }));
    // Checked without waiting: the toast is shown within the click handler itself.
    expect(messages(h)).toEqual([['请先登录', ToastType.warning]]);
    expect(isShown(box)).toBe(true);
    expect(screen.queryByText(/no screen yet/)).toBeNull();
  });

  it('articles when signed in opens the article list', async () => {
    serve([]);
    const h = makeHarness({ serverUrl: server.url });
    await home(h);
    await h.session.set(true);
    fireEvent.click(screen.getByRole('button', { name: 'Articles' }));
    expect(await screen.findByText('No articles found')).toBeInTheDocument();
    expect(h.toasts).toEqual([]);
  });

  it('icon-only controls have English names', async () => {
    await home(makeHarness({ serverUrl: server.url }));
    // The vocabulary button is left out; its name changes with the number of due words.
    for (const name of ['Account', 'Articles', 'Settings', 'Submit']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});
