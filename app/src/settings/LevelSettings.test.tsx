/*
 * Renders the level row against a knowledge port supplied by the test. Signed in, the port records
 * the code and publishes it through the marks atom, from which the row takes its checked choice;
 * signed out, it refuses by returning false. The tests compare the radios, the recorded codes and
 * the toasts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { knowledgeMarksAtom, knowledgePortAtom, type LevelChoice } from '../knowledge';
import { toastProviderAtom, type ToastRequest } from '../shared/ui/toast/toastProvider';
import { LevelSettings } from './LevelSettings';

function renderRow(signedIn: boolean) {
  const store = createStore();
  const chosen: LevelChoice[] = [];
  // The atom holds an object whose current is replaced in place, so the port is installed without
  // setting the atom.
  store.get(knowledgePortAtom).current = {
    setLevel: (level) => {
      if (!signedIn) return false;
      chosen.push(level);
      // The row keeps no level of its own: without this update the press would be recorded but the
      // checked radio would not move.
      store.set(knowledgeMarksAtom, { level, known: new Set<string>() });
      return true;
    },
    mark: () => signedIn,
  };
  const toasts: ToastRequest[] = [];
  // Subscribed before rendering, so no toast can be missed.
  store.get(toastProviderAtom).subscribe((t) => toasts.push(t));
  render(
    <Provider store={store}>
      <LevelSettings />
    </Provider>,
  );
  return { chosen, toasts };
}

const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

describe('LevelSettings', () => {
  it('offers the nine choices in the lists\' order, 不设置 at first', () => {
    renderRow(true);
    expect(screen.getByRole('radiogroup', { name: '我的词汇水平' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['初中', '高中', '四级', '六级', '考研', '雅思', '托福', 'GRE', '不设置']);
    expect(checked()).toEqual(['不设置']);
  });

  it.each<[string, LevelChoice]>([
    ['四级', 'cet4'],
    ['GRE', 'gre'],
    ['不设置', ''],
  ])('%s keeps the code %j with the notebook', (text, code) => {
    const { chosen } = renderRow(true);
    fireEvent.click(screen.getByRole('radio', { name: text }));
    // For 不设置 the expected list is one empty string, which differs from the empty list of a press
    // that never reached the port. That choice is checked from the start, so this line is what
    // proves its press.
    expect(chosen).toEqual([code]);
    expect(checked()).toEqual([text]);
  });

  it('signed out asks for a sign-in and changes nothing', () => {
    const { toasts } = renderRow(false);
    fireEvent.click(screen.getByRole('radio', { name: '四级' }));
    // Exactly one toast for the refused press; the checked choice stays because the port published
    // nothing.
    expect(toasts.map((t) => t.message)).toEqual(['请先登录']);
    expect(checked()).toEqual(['不设置']);
  });
});
