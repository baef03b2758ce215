/*
 * Renders the speech settings over a fresh jotai store and checks them through their accessible
 * roles: two radio groups, their defaults and what a click changes. The tests that render begin
 * with show(), whose returned store lets a test compare the screen with the atom's value; rateText
 * is checked on its own.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { speechPrefsAtom } from '../speech';
import { rateText, SpeechSettings } from './SpeechSettings';

// Choices are kept in localStorage, so one left over from another test would replace the defaults
// the first test expects.
beforeEach(() => localStorage.clear());

const show = () => {
  const store = createStore();
  render(
    <Provider store={store}>
      <SpeechSettings />
    </Provider>,
  );
  return store;
};
const group = (name: string) => screen.getByRole('radiogroup', { name });
const checked = (name: string) => within(group(name)).getByRole('radio', { checked: true });

describe('SpeechSettings', () => {
  it('offers British and American, and the four rates, British at 1.0 by default', () => {
    show();
    expect(within(group('发音偏好')).getAllByRole('radio').map((r) => [r.getAttribute('aria-label'), r.textContent])).toEqual([
      ['British', '英音'],
      ['American', '美音'],
    ]);
    expect(within(group('语速')).getAllByRole('radio').map((r) => r.textContent)).toEqual(['0.5×', '0.75×', '1.0×', '1.25×']);
    expect(checked('发音偏好')).toHaveAccessibleName('British');
    expect(checked('语速')).toHaveTextContent('1.0×');
  });

  it('a choice shows at once and is kept on the device for the next run', () => {
    const store = show();
    fireEvent.click(within(group('发音偏好')).getByRole('radio', { name: 'American' }));
    fireEvent.click(within(group('语速')).getByRole('radio', { name: '0.75×' }));
    expect(checked('发音偏好')).toHaveAccessibleName('American');
    expect(checked('语速')).toHaveTextContent('0.75×');
    expect(store.get(speechPrefsAtom)).toEqual({ accent: 'en-US', rate: 0.75 });
    // A new store holds none of the first one's values, so equality here shows the choice was read
    // back from the device.
    expect(createStore().get(speechPrefsAtom)).toEqual({ accent: 'en-US', rate: 0.75 });
  });

  it.each([
    [0.5, '0.5×'],
    [1, '1.0×'],
    [1.25, '1.25×'],
  ])('rate %s reads %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});
