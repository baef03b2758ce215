/*
 * Renders the save button against a notebook kept in a Map and a fresh jotai store, then drives it
 * by clicks and by a change that bypasses the button. `mount` wires both together and returns the
 * handles the tests read: the saved words, the toasts shown and the button. Signed in or out is
 * decided once per mount, by the flag handed to the fake port.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ToastType, toastProviderAtom } from '../shared/ui/toast/toastProvider';
import { notebookPortAtom, type NotebookPort, type WordToSave } from './notebookPort';
import { SaveWordButton } from './SaveWordButton';

setupIonicReact({ mode: 'md' });

const lamp: WordToSave = { word: 'lamp', form: 'lamps', ukIpa: 'læmp', usIpa: 'læmp', translation: 'n. 灯', sentence: 'Two lamps.', source: 'task:3' };

/** A notebook port in memory; `signedIn` false refuses every change. */
function memoryPort(signedIn: boolean) {
  const saved = new Map<string, WordToSave>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  const port: NotebookPort = {
    has: (w) => saved.has(w),
    // The comma expression adds the listener, then yields the function that removes it, which the
    // button's subscription calls on unmount.
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    toggle(w) {
      if (!signedIn) return 'signedOut';
      // `Map.delete` tells whether the key was there, so one call both removes the word and picks
      // the direction: for "lamp", false the first time (then saved), true the second.
      const was = saved.delete(w.word);
      if (!was) saved.set(w.word, w);
      // Listeners run after the map has changed, because they make the button call `has` again;
      // told earlier, it would read the old answer.
      changed();
      return was ? 'removed' : 'saved';
    },
    saveAll: () => 0,
  };
  return { port, saved, changed };
}

function mount(signedIn: boolean) {
  const store = createStore();
  const memory = memoryPort(signedIn);
  // Set before `render`, since the button reads `current` while rendering and a later swap in
  // place would not re-render it.
  store.get(notebookPortAtom).current = memory.port;
  const toasts: [string, string][] = [];
  store.get(toastProviderAtom).subscribe((t) => toasts.push([t.message, t.type]));
  render(
    <Provider store={store}>
      <SaveWordButton word={lamp} />
    </Provider>,
  );
  return { ...memory, toasts, button: () => screen.getByRole('button', { name: 'Save word' }) };
}

describe('SaveWordButton', () => {
  it('saves the word with where it was met, then removes it, the pressed state following the notebook', () => {
    const h = mount(true);
    expect(h.button()).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(h.button());
    expect(h.saved.get('lamp')).toEqual(lamp);
    expect(h.button()).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(h.button());
    expect(h.saved.size).toBe(0);
    expect(h.button()).toHaveAttribute('aria-pressed', 'false');
    // A change made elsewhere (another card, the notebook screen) shows here too.
    act(() => {
      h.saved.set('lamp', lamp);
      h.changed();
    });
    expect(h.button()).toHaveAttribute('aria-pressed', 'true');
    expect(h.toasts).toEqual([]);
  });

  it('signed out, asks for a sign-in and saves nothing', () => {
    const h = mount(false);
    fireEvent.click(h.button());
    expect(h.toasts).toEqual([['请先登录', ToastType.warning]]);
    expect(h.saved.size).toBe(0);
    expect(h.button()).toHaveAttribute('aria-pressed', 'false');
  });
});
