/*
 * Tests the path of a toast from provider.show through the installed listener and the presenter to
 * the cards in the document. The provider is new in each test but the presenter is one shared
 * object, so it is emptied after every test. Time is faked and moved on by settle, and the
 * assertions depend on where the clock stands against the show and leave times.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastLayer } from './ToastLayer';
import { installToastListener, toastPresenter, toastTiming } from './toastPresenter';
import { ToastProvider, toastProviderAtom, ToastType } from './toastProvider';
import { useToastListener } from './useToastListener';

const cards = () => [...document.querySelectorAll<HTMLElement>('.quorin-toast')];
/**
 * A leaving card stays in the document during its animation, so counting cards alone would include
 * it.
 */
const openCards = () => cards().filter((c) => c.dataset.closing === 'false');
const titles = (list: HTMLElement[]) => list.map((c) => c.querySelector('.quorin-toast-title')?.textContent);

// The library adds toasts on a timer and removes them on an animation frame, a render and a
// timer: step the clock in slices so each step's effects run before the next.
async function settle(ms = 0) {
  // Runs 50 ms more than asked, in slices of at most 25: settle(0) makes two steps of 25, and
  // settle(10) makes 25, 25 and 10.
  for (let left = ms + 50; left > 0; left -= 25) await act(async () => vi.advanceTimersByTime(Math.min(25, left)));
}

/**
 * The layer is rendered with its default presenter, the same one the listener feeds. Tests post
 * after this returns, so the listener is already in place.
 */
function setup() {
  const provider = new ToastProvider();
  installToastListener(provider);
  render(<ToastLayer />);
  return provider;
}

// The cards' code loads with the first toast; here it is loaded before the clock is faked.
beforeAll(() => import('./ToastCard'));
// Just the listed functions are faked, Date among them so that clock readings move together with
// the timers.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }));
afterEach(async () => {
  // Toasts still in the shared presenter would appear in the next test's layer. The wait comes
  // before the real timers return, so that pending removals run on the fake clock.
  await act(async () => toastPresenter.clear());
  await settle(1000);
  vi.useRealTimers();
});

describe('toast layer', () => {
  it('shows nothing for _init', async () => {
    const provider = setup();
    provider.show('nothing', ToastType._init);
    await settle();
    expect(cards()).toHaveLength(0);
  });

  it('shows two toasts for two equal posts', async () => {
    const provider = setup();
    provider.show('复制成功', ToastType.success);
    provider.show('复制成功', ToastType.success);
    await settle();
    expect(titles(openCards())).toEqual(['复制成功', '复制成功']);
  });

  it('keeps ten open out of eleven, closing the first one posted', async () => {
    const provider = setup();
    for (let i = 1; i <= 11; i++) provider.show(`toast ${i}`, ToastType.warning);
    await settle();
    expect(openCards()).toHaveLength(10);
    expect(titles(openCards())).not.toContain('toast 1');
    // The first toast is still in the document but leaving, so at this point there are eleven
    // cards, ten of them open.
    expect(titles(cards().filter((c) => c.dataset.closing === 'true'))).toEqual(['toast 1']);
    // The clock goes from 50 to 1000 ms: past the leave of toast 1, yet short of the 2000 ms at
    // which the other ten would close by themselves.
    await settle(toastTiming.animationMs + 300);
    expect(cards()).toHaveLength(10);
  });

  it.each([
    ['success', ToastType.success, '#32BC32'],
    ['warning', ToastType.warning, '#FFB600'],
    ['error', ToastType.error, '#FF3A30'],
  ])('draws a %s toast in its accent colour', async (_name, type, accent) => {
    const provider = setup();
    provider.show('title', type);
    await settle();
    const [card] = cards();
    expect(card?.dataset.type).toBe(type);
    expect(card?.style.getPropertyValue('--quorin-toast-accent')).toBe(accent);
  });

  it('shows the detail under the title only when given', async () => {
    const provider = setup();
    provider.show('Not Found', ToastType.error, '[404] Not Found');
    provider.show('任务创建成功', ToastType.success);
    await settle();
    const details = cards().map((c) => c.querySelector('.quorin-toast-detail')?.textContent ?? null);
    // Both sides are sorted so that the order of the cards on screen doesn't matter.
    expect(details.sort()).toEqual(['[404] Not Found', null].sort());
  });

  it('closes a toast by itself after two seconds, with its leave animation', async () => {
    const provider = setup();
    provider.show('请先登录', ToastType.warning);
    // settle adds 50, so this stops at 1950 ms with the toast still open. The next call reaches
    // 2100, where it is leaving but not yet removed.
    await settle(toastTiming.showMs - 100);
    expect(openCards()).toHaveLength(1);
    await settle(100);
    expect(openCards()).toHaveLength(0);
    expect(cards()).toHaveLength(1);
    await settle(toastTiming.animationMs + 300);
    expect(cards()).toHaveLength(0);
  });

  it('leaves once: from the start of its leave until it is removed it never shows as open again', async () => {
    const provider = setup();
    const seen: string[] = [];
    // Records a state only when it differs from the last one, so repeated mutations collapse. A
    // card that flickered back to open would add another entry and break the expected three.
    const observer = new MutationObserver(() => {
      const card = cards()[0];
      const state = card ? `closing=${card.dataset.closing}` : 'removed';
      if (seen.at(-1) !== state) seen.push(state);
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-closing'] });
    provider.show('请先登录', ToastType.warning);
    await settle(toastTiming.showMs + toastTiming.animationMs + 500);
    observer.disconnect();
    expect(seen).toEqual(['closing=false', 'closing=true', 'removed']);
  });

  it('is removed when its leave animation ends, not later', async () => {
    const provider = setup();
    provider.show('任务创建成功', ToastType.success);
    // settle(ms) steps ms + 50: the leave starts at 2000 and ends at 2600.
    await settle(toastTiming.showMs - 50);
    expect(openCards()).toHaveLength(0);
    // Moves the clock from 2000 to 2500 ms, 100 short of the end of the leave; the next call lands
    // exactly on 2600.
    await settle(toastTiming.animationMs - 150);
    expect(cards()).toHaveLength(1);
    await settle(50);
    expect(cards()).toHaveLength(0);
  });

  it('closes a toast from its close button', async () => {
    const provider = setup();
    provider.show('请先登录', ToastType.warning);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // This ends at 1000 ms, before the toast would have closed by itself, so the removal must come
    // from the button.
    await settle(toastTiming.animationMs + 300);
    expect(cards()).toHaveLength(0);
  });

  it('is listening before the first screen is built', async () => {
    const store = createStore();
    function Root({ children }: { children: ReactNode }) {
      useToastListener();
      return <>{children}</>;
    }
    function FirstScreen() {
      const provider = store.get(toastProviderAtom);
      // A state initialiser runs during the first render, before any effect in the tree. The
      // listener therefore has to be installed while Root renders; an effect there would come
      // after this post.
      useState(() => provider.show('语句长度应在20-400个字符之间', ToastType.error));
      return null;
    }
    render(
      <Provider store={store}>
        <ToastLayer />
        <Root>
          <FirstScreen />
        </Root>
      </Provider>,
    );
    await settle();
    expect(titles(openCards())).toEqual(['语句长度应在20-400个字符之间']);
  });

  it('subscribes once however often the root renders', async () => {
    const provider = new ToastProvider();
    installToastListener(provider);
    // The second call with the same provider must add no subscription, or the single post below
    // would draw two cards.
    installToastListener(provider);
    render(<ToastLayer />);
    provider.show('once', ToastType.success);
    await settle();
    expect(cards()).toHaveLength(1);
  });
});
