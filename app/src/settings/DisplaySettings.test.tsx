/*
 * Renders the display section in its own store and follows each press to what it changes: the
 * checked control, the data attributes on the document root and the JSON in localStorage. The root
 * attributes are awaited because they may follow the press later. The root and the storage outlive
 * a rendered tree, so both are reset after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { displayStorageKey, lookAtom } from '../shared/theme/display';
import { paletteAtom } from '../shared/theme/palette';
import { DisplaySettings } from './DisplaySettings';

/**
 * A new store per render keeps atom values from carrying over; it is returned so that a test can
 * read the look and the palette directly.
 */
function renderRows() {
  const store = createStore();
  render(
    <Provider store={store}>
      <DisplaySettings />
    </Provider>,
  );
  return store;
}

const group = (name: string) => screen.getByRole('radiogroup', { name });
/**
 * Returns a list rather than one text, so two checked radios in a group, or none, would fail the
 * comparison.
 */
const checked = (name: string) =>
  [...group(name).querySelectorAll('[role="radio"]')].filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent);
const root = document.documentElement;
/**
 * With nothing stored, the fallback text 'null' parses to null instead of making JSON.parse see a
 * missing value.
 */
const stored = () => JSON.parse(localStorage.getItem(displayStorageKey) ?? 'null') as unknown;

afterEach(() => {
  localStorage.clear();
  // Unmounting the component does not remove these attributes, and a leftover text size would add
  // a key to the marks compared in the next case.
  for (const key of ['theme', 'contrast', 'textSize']) delete root.dataset[key];
});

describe('DisplaySettings', () => {
  it('starts on the defaults: follow the system, no high contrast, the system text size', () => {
    renderRows();
    expect(checked('外观')).toEqual(['跟随系统']);
    expect(checked('文字大小')).toEqual(['跟随系统']);
    expect(screen.getByRole('switch', { name: '高对比度' })).toHaveAttribute('aria-checked', 'false');
  });

  // In the text size cases the kept appearance stays 'system' while the root is marked 'light':
  // the root carries the resolved look, the storage carries the choice.
  it.each([
    { tap: ['外观', '深色'], marks: { theme: 'dark' }, kept: { appearance: 'dark', highContrast: false, textSize: 'system' } },
    { tap: ['外观', '浅色'], marks: { theme: 'light' }, kept: { appearance: 'light', highContrast: false, textSize: 'system' } },
    { tap: ['文字大小', '特大'], marks: { theme: 'light', textSize: 'xlarge' }, kept: { appearance: 'system', highContrast: false, textSize: 'xlarge' } },
    { tap: ['文字大小', '大'], marks: { theme: 'light', textSize: 'large' }, kept: { appearance: 'system', highContrast: false, textSize: 'large' } },
  ])('$tap: marks the root at once and keeps the choice', async ({ tap: [row, choice], marks, kept }) => {
    renderRows();
    // The text is compared exactly because '大' is also contained in '特大'.
    fireEvent.click([...group(row!).querySelectorAll('[role="radio"]')].find((r) => r.textContent === choice)!);
    await waitFor(() => expect({ theme: root.dataset.theme, ...(root.dataset.textSize ? { textSize: root.dataset.textSize } : {}) }).toEqual(marks));
    expect(checked(row!)).toEqual([choice]);
    // One press stores the complete settings, including the two fields that were not touched.
    expect(stored()).toEqual(kept);
  });

  it('high contrast switches on and off, and a look other than the light one gets its own palette', async () => {
    const store = renderRows();
    const toggle = screen.getByRole('switch', { name: '高对比度' });
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(root.dataset.contrast).toBe('high'));
    // A light appearance with high contrast counts as a look of its own, which is why the palette
    // is expected to change below.
    expect(store.get(lookAtom)).toEqual({ dark: false, highContrast: true });
    // The light look's pale yellow is no mark on the page: the high-contrast palette darkens it.
    await waitFor(() => expect(store.get(paletteAtom).shade('#FBBC05', 'mark')).not.toBe('#FBBC05'));
    expect(document.getElementById('quorin-looks')).not.toBeNull();
    fireEvent.click(toggle);
    await waitFor(() => expect(root.dataset.contrast).toBeUndefined());
    // Read without waiting: by the time the contrast mark has left the root, the palette must
    // already give the colour back unchanged.
    expect(store.get(paletteAtom).shade('#FBBC05', 'mark')).toBe('#FBBC05');
    // Switching off stores false and keeps the entry; it does not delete it.
    expect(stored()).toEqual({ appearance: 'system', highContrast: false, textSize: 'system' });
  });
});
