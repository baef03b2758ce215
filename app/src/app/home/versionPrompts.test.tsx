/*
 * Drives the app through its update prompts: the comparison of installed and released numbers, the
 * prompt a user may close, the forced one, and the request that fetches the release. Each test
 * builds its own harness, renders at '/' and waits for the provider's `done` before reading
 * anything, because the state, the prompts and the toasts follow from it. The first three groups
 * feed both records in through `fixedVersions`. The last group uses real versions, with the
 * installed record given as an asset and the release answered by a local server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VersionService } from '../../api';
import { envelope, sendJson, useLocalServer } from '../../api/testing/localServer';
import { fixedVersions, isShown, makeHarness, pressSystemBack, renderApp, systemBack, version, type Harness } from '../testing/testKit';
import { ToastType } from '../../shared/ui';
import { isForcedUpdate, versionProviderAtom } from '../../settings';

const server = useLocalServer();

const forcedTitle = '发现新版本';
const link = 'https://example.org/quorin.apk';

async function settled(h: Harness) {
  // Awaited inside `act` so the state changes the check causes are rendered before the test goes
  // on. Without it, a query for a prompt straight afterwards could see the page too early.
  await act(() => h.store.get(versionProviderAtom).done);
}

/** Opens settings from home (so the forced prompt, if any, is already up). */
async function openSettings() {
  // `fireEvent` dispatches straight to the button, so a prompt lying over it does not stop the
  // click.
  fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
  const device = await screen.findByText('Device');
  // The text can be in the DOM before its page is visible, so finding it is not enough.
  await waitFor(() => expect(isShown(device)).toBe(true));
}

/**
 * A function, because the row exists only once settings is rendered and may be a different element
 * each time. It is found by its data attribute since its tag varies between BUTTON and DIV.
 */
const versionRow = () => document.querySelector('[data-row="Version"]')!;

describe('the version table', () => {
  // Names read installed / released / minimum. The rows fit two independent comparisons: an update
  // when the released number is above the installed one, forced when the minimum is. With 5 / 5 /
  // 6, 5 > 5 is false and 6 > 5 is true, so it is forced without an update; with no minimum
  // nothing is forced.
  it.each([
    ['5 / 6 / 0: update, not forced', 5, { version_num: 6, min_version: 0 }, true, false],
    ['5 / 7 / 6: update and forced', 5, { version_num: 7, min_version: 6 }, true, true],
    ['5 / 5 / 5: nothing', 5, { version_num: 5, min_version: 5 }, false, false],
    ['5 / 5 / 6: forced without update', 5, { version_num: 5, min_version: 6 }, false, true],
    ['5 / 6 / none: never forced', 5, { version_num: 6 }, true, false],
    ['5 / 4 / 0: older release', 5, { version_num: 4, min_version: 0 }, false, false],
  ])('%s', async (_name, installed, release, update, forced) => {
    const h = makeHarness(fixedVersions({ version_num: installed, version_str: `${installed}.0`, note: '' }, version({ link, ...release })));
    renderApp(h, '/');
    await settled(h);
    const state = h.store.get(versionProviderAtom).state;
    expect(state.hasUpdate).toBe(update);
    expect(isForcedUpdate(state)).toBe(forced);

    // `queryByRole` gives null instead of throwing, as four of the six rows expect no prompt.
    const prompt = screen.queryByRole('alertdialog');
    expect(prompt !== null).toBe(forced);
    // Forced rows end here, so the settings checks below run only for rows without a forced
    // prompt.
    if (forced) {
      expect(within(prompt!).getByText(forcedTitle)).toBeInTheDocument();
      return;
    }
    await openSettings();
    expect(within(versionRow() as HTMLElement).getByText(`${installed}.0`)).toBeInTheDocument();
    expect(screen.queryByTestId('update-dot') !== null).toBe(update);
    expect(versionRow().tagName).toBe(update ? 'BUTTON' : 'DIV');
    // Clicked even when the row is a DIV: without an update the click must open nothing.
    fireEvent.click(versionRow());
    // Role names match exactly, so 'dialog' does not count a forced prompt, whose role is
    // 'alertdialog'.
    expect(screen.queryByRole('dialog') !== null).toBe(update);
  });
});

describe('UpdatePrompt', () => {
  // Installed is 1 and callers pass `version_num: 2`, so the version row is a button and the click
  // opens the dialog. The harness is returned too, for the test that reads the opened links.
  async function openPrompt(release: ReturnType<typeof version>) {
    const h = makeHarness(fixedVersions({ version_num: 1, version_str: '1.0', note: '' }, release));
    renderApp(h, '/');
    await settled(h);
    await openSettings();
    fireEvent.click(versionRow());
    return { h, dialog: await screen.findByRole('dialog') };
  }

  it('shows the release version and notes, Update then Cancel; Update opens the link and closes', async () => {
    const { h, dialog } = await openPrompt(version({ version_num: 2, version_str: '2.0.0', note: 'Better things', link }));
    expect(within(dialog).getByText('2.0.0')).toBeInTheDocument();
    expect(within(dialog).getByText('Better things')).toBeInTheDocument();
    // Comparing the whole list in DOM order checks the order and that there is no third button.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Update', 'Cancel']);
    fireEvent.click(within(dialog).getByText('Update'));
    await waitFor(() => expect(h.platform.browser.opened).toEqual([link]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a link only Cancel is offered', async () => {
    const { dialog } = await openPrompt(version({ version_num: 2 }));
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel']);
    fireEvent.click(within(dialog).getByText('Cancel'));
    // Read without waiting, so Cancel has to close the dialog at once.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The dismissals are functions because the backdrop and the focused element can only be looked
  // up once the prompt is open. Escape goes to the focused element, where a real key press would
  // arrive, and bubbles from there.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('prompt-backdrop'))],
    ['the back key', () => act(() => pressSystemBack())],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('%s closes it and leaves settings open', async (_name, dismiss) => {
    await openPrompt(version({ version_num: 2, link }));
    dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Matters most for the back key: one press may take away the prompt but must not leave
    // settings as well.
    expect(isShown(screen.getByText('Device'))).toBe(true);
  });
});

describe('ForcedUpdatePrompt', () => {
  it('cannot be dismissed, stays over a pushed screen, and keeps the screen under it in place', async () => {
    const h = makeHarness(fixedVersions({ version_num: 5, version_str: '5.0', note: '' }, version({ version_num: 7, min_version: 6, link })));
    renderApp(h, '/');
    await settled(h);
    // The prompt sits over everything; push settings under it as a screen might already be open.
    await openSettings();
    const prompt = screen.getByRole('alertdialog');
    expect(within(prompt).getByText('请更新到最新版本以继续使用')).toBeInTheDocument();

    // A dismissal would be synchronous; the back key is waited for until its handling is over.
    fireEvent.click(screen.getByTestId('prompt-backdrop'));
    await act(() => systemBack());
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // One check after all three attempts is enough, as a prompt closed by any of them would be
    // missing here.
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(isShown(screen.getByText('Device'))).toBe(true);

    // The prompt stays after its action, so a second press must open the link again; hence two
    // entries in `opened`.
    fireEvent.click(within(prompt).getByText('立即更新'));
    fireEvent.click(within(prompt).getByText('立即更新'));
    await waitFor(() => expect(h.platform.browser.opened).toEqual([link, link]));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('keeps keyboard focus on its action: Tab never reaches the screen under it', async () => {
    const h = makeHarness(fixedVersions({ version_num: 5, version_str: '5.0', note: '' }, version({ version_num: 7, min_version: 6, link })));
    renderApp(h, '/');
    await settled(h);
    const action = within(screen.getByRole('alertdialog')).getByText('立即更新');
    const box = screen.getByPlaceholderText('请输入待分析的语句');
    // A synthetic Tab moves no focus by itself, so the app has to bring it to the action in both
    // directions. The box is focused again in each round because the round before ended on the
    // action.
    for (const shiftKey of [false, true]) {
      box.focus();
      fireEvent.keyDown(box, { key: 'Tab', shiftKey });
      expect(document.activeElement).toBe(action);
    }
  });

  it('with an empty link 立即更新 does nothing visible and the prompt stays', async () => {
    // The minimum 6 is above the installed 5, so the prompt is up, but no link is passed to
    // `version`.
    const h = makeHarness(fixedVersions({ version_num: 5, version_str: '5.0', note: '' }, version({ version_num: 7, min_version: 6 })));
    renderApp(h, '/');
    await settled(h);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByText('立即更新'));
    expect(h.platform.browser.opened).toEqual([]);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });
});

describe('the check against the services', () => {
  const installed = { version_num: 5, version_str: '5.0.0', note: 'installed' };
  // A check starts with this call, synchronously when a screen asks for one, so a second check is
  // seen at once rather than after a wait for its request.
  const checks = () => vi.spyOn(VersionService.prototype, 'versionCheck');
  // The spy sits on the prototype, which all instances share. Left in place, it would carry its
  // call count into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('asks the ledger once with the space id and Android, not again when settings opens', async () => {
    server.handle((_r, res) => sendJson(res, envelope({ version_num: 6, version_str: '6.0.0', note: 'n' })));
    // Set before rendering so the first check is counted. The spy has no implementation of its
    // own, so the real method still runs and reaches the server.
    const started = checks();
    const h = makeHarness({ versions: 'real', serverUrl: server.url, versionAsset: installed });
    renderApp(h, '/');
    await settled(h);
    for (let i = 0; i < 2; i++) {
      await openSettings();
      act(() => pressSystemBack());
      // Home must be visible again before the next round clicks its Settings button.
      await waitFor(() => expect(isShown(screen.getByPlaceholderText('请输入待分析的语句'))).toBe(true));
    }
    expect(started).toHaveBeenCalledTimes(1);
    // The full list is compared, so any other request to this server would fail the test too.
    expect(server.seen.map((r) => r.path)).toEqual(['/ledger/api/version/check']);
    expect(server.seen[0]!.query.get('platform')).toBe('Android');
    // Only the form is checked: 32 lowercase hex digits.
    expect(server.seen[0]!.query.get('space_id')).toMatch(/^[0-9a-f]{32}$/);
    expect(h.store.get(versionProviderAtom).state.hasUpdate).toBe(true);
  });

  it('an unreachable service: one error toast, the installed record kept, no second attempt', async () => {
    const started = checks();
    // Nothing is expected to listen on this loopback port, so the request itself fails, unlike the
    // tests below where an answer arrives but is unusable.
    const h = makeHarness({ versions: 'real', serverUrl: 'http://127.0.0.1:9', versionAsset: installed });
    renderApp(h, '/');
    await settled(h);
    await openSettings();
    expect(started).toHaveBeenCalledTimes(1);
    expect(h.toasts.map((t) => t.type)).toEqual([ToastType.error]);
    const state = h.store.get(versionProviderAtom).state;
    // Exact apart from undefined keys: a `release` with a value would fail. The asset's
    // `version_num` appears here as `versionNum`.
    expect(state).toEqual({ hasUpdate: false, installed: expect.objectContaining({ versionNum: 5 }) });
    expect(screen.queryByTestId('update-dot')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['not a VersionInfo', { version_str: '5.0.0', note: 'no number' }],
  ])('an asset that is %s: the service is not asked and the version text is empty', async (_name, asset) => {
    const h = makeHarness({ versions: 'real', serverUrl: server.url, versionAsset: asset });
    renderApp(h, '/');
    await settled(h);
    // Without a readable installed record no request is made. This relies on `seen` starting empty
    // for each test, as earlier ones did reach the server.
    expect(server.seen).toHaveLength(0);
    expect(h.store.get(versionProviderAtom).state).toEqual({ hasUpdate: false });
    await openSettings();
    // The value element is still rendered; only its text is empty.
    expect(versionRow().querySelector('.quorin-settings-trailing-value')!.textContent).toBe('');
  });

  it.each([
    ['null data', envelope(null)],
    ['data that is not a VersionInfo', envelope({ version_num: 'six' })],
  ])('an answer with %s keeps only the installed record, without a toast', async (_name, body) => {
    server.handle((_r, res) => sendJson(res, body));
    const h = makeHarness({ versions: 'real', serverUrl: server.url, versionAsset: installed });
    renderApp(h, '/');
    await settled(h);
    expect(h.store.get(versionProviderAtom).state.release).toBeUndefined();
    expect(h.store.get(versionProviderAtom).state.installed?.versionNum).toBe(5);
    // An unusable answer stays silent, while the unreachable service above raises one error toast.
    expect(h.toasts).toEqual([]);
  });
});
