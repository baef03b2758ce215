/*
 * Renders the whole settings screen on a fake platform and fixed version sources, then checks its
 * layout, the inactive rows, the device text and the copying of the support number. Rows are found
 * by their data-row attribute, since some are plain blocks and others buttons. Toasts are
 * collected from the store, so they can be checked without being drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { config } from '../shared/config';
import { toastProviderAtom, ToastType, type ToastRequest } from '../shared/ui';
import { createFakePlatform } from '../platform/testing/fake';
import { platformAtom } from '../platform';
import { SettingsScreen } from './SettingsScreen';
import { versionSourcesAtom } from './versionProvider';

/**
 * The platform has to be in the store before the support row is pressed, because the press writes
 * to its clipboard.
 */
function makeStore() {
  const store = createStore();
  const platform = createFakePlatform();
  store.set(platformAtom, platform);
  // An installed version is given but no release, so there is no update to offer in these tests.
  store.set(versionSourcesAtom, { readInstalled: async () => '{"version_num":1,"version_str":"1.0.0","note":""}', fetchRelease: async () => undefined });
  const toasts: ToastRequest[] = [];
  store.get(toastProviderAtom).subscribe((t) => toasts.push(t));
  return { store, platform, toasts };
}

function renderSettings(deviceId?: string) {
  const h = makeStore();
  const view = render(
    <Provider store={h.store}>
      <SettingsScreen deviceId={deviceId} />
    </Provider>,
  );
  return { h, view };
}

/**
 * The label has to match the attribute in full, and the result is not checked for null: a wrong
 * label shows up as an error on the next property read.
 */
const row = (label: string) => document.querySelector(`[data-row="${label}"]`)!;

describe('SettingsScreen', () => {
  it('draws the sections with their rows in order, first and last rows rounded', () => {
    renderSettings('0123456789abcdef0123');
    const sections = screen.getAllByRole('region');
    // A section is named either by its own aria-label or by the heading its aria-labelledby points
    // to, so both ways are tried.
    expect(sections.map((s) => s.getAttribute('aria-label') ?? document.getElementById(s.getAttribute('aria-labelledby')!)?.textContent)).toEqual([
      'Common',
      '显示',
      '发音',
      '阅读',
      'Information',
      'Supports',
    ]);
    const rows = [...document.querySelectorAll('[data-row]')];
    expect(rows.map((r) => r.getAttribute('data-row'))).toEqual(['Language', 'Theme Mode', '外观', '高对比度', '文字大小', '发音偏好', '语速', '我的词汇水平', 'Device', 'Version', '反馈交流', '应用推荐']);
    // Each pair says whether the row is first and last in its card. 我的词汇水平 is alone in its card
    // and so is both.
    expect(rows.map((r) => [r.classList.contains('quorin-settings-row-first'), r.classList.contains('quorin-settings-row-last')])).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, false],
      [false, true],
      [true, false],
      [false, true],
      [true, true],
      [true, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
    // A card has one divider fewer than rows: the cards hold 2, 3, 2, 1, 2 and 2 rows, which gives
    // 1 + 2 + 1 + 0 + 1 + 1 = 6.
    expect(document.querySelectorAll('.quorin-settings-divider')).toHaveLength(6);
  });

  it('the coming-soon rows show their text and are not controls', () => {
    const { h } = renderSettings();
    for (const label of ['Language', 'Theme Mode', '应用推荐']) {
      expect(row(label).textContent).toContain('🚧 敬请期待');
      expect(row(label).tagName).toBe('DIV');
      // The press goes to a plain block; the two checks after the loop show that it led to no
      // toast and no dialog.
      fireEvent.click(row(label));
    }
    expect(h.toasts).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [undefined, 'Unknown'],
    ['abcdefgh', 'Unknown'],
    ['abcdefghi', 'abcdefgh...fghi'],
  ])('device %j shows %s', (id, text) => {
    renderSettings(id);
    // Eight characters are still too short to abbreviate. Nine are enough, although the first
    // eight and the last four then overlap: "fgh" appears on both sides of the dots.
    expect(row('Device').textContent).toContain(text);
  });

  it('反馈交流 copies the bare number and posts 复制成功 on every touch', async () => {
    const { h } = renderSettings();
    expect(row('反馈交流').textContent).toContain(`Q群:${config.supportGroup}`);
    fireEvent.click(row('反馈交流'));
    fireEvent.click(row('反馈交流'));
    // Compared straight after the presses, with no waiting, so the toast must be posted
    // synchronously, once for each press.
    expect(h.toasts.map((t) => [t.message, t.type])).toEqual([
      ['复制成功', ToastType.success],
      ['复制成功', ToastType.success],
    ]);
    // The clipboard gets the number without the "Q群:" prefix that the row displays.
    expect(h.platform.clipboard.text).toBe(config.supportGroup);
    expect(config.supportGroup).toMatch(/^\d+$/);
  });
});
