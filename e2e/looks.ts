import { expect, type Page } from '@playwright/test';

// Shared steps of the display end-to-end tests: the stored look, and texts cut by their boxes.

export interface StoredDisplay {
  appearance: 'system' | 'light' | 'dark';
  highContrast: boolean;
  textSize: 'system' | 'standard' | 'large' | 'xlarge';
}

export const looks = {
  light: { appearance: 'light', highContrast: false, textSize: 'system' },
  dark: { appearance: 'dark', highContrast: false, textSize: 'system' },
  'high contrast': { appearance: 'light', highContrast: true, textSize: 'system' },
  'dark high contrast': { appearance: 'dark', highContrast: true, textSize: 'system' },
} as const satisfies Record<string, StoredDisplay>;

/** Stores the display settings before the app's first load, as a learner's earlier choice would. */
export async function storeDisplay(page: Page, display: StoredDisplay): Promise<void> {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('quorin-e2e-display') === null) {
      localStorage.setItem('quorin.display', value);
      sessionStorage.setItem('quorin-e2e-display', 'set');
    }
  }, JSON.stringify(display));
}

/** Text at 200 % of the standard size, as the system's text size would give it. */
export async function doubleText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.appendChild(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  });
}

/**
 * Texts cut off on the visible page: an element whose box clips its own text (wider or taller
 * content than the box, with overflow hidden) without showing it was cut (an ellipsis or a line
 * clamp), or text running past the screen's edge. Returns a description of each.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    const visible = (el: Element) => {
      if (el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"], .quorin-visually-hidden')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own || !visible(el)) continue;
      const style = getComputedStyle(el);
      const text = (el.textContent ?? '').trim().slice(0, 40);
      const marked = style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (clips && !marked && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) && style.overflowX !== 'auto' && style.overflowY !== 'auto') {
        out.push(`${el.tagName.toLowerCase()}.${el.className} "${text}" cut by its box`);
      }
      // Inside a sideways scroller (the article's tag row) text may run on past the edge.
      if (el.closest('.quorin-meta-row-tags')) continue;
      // A box that clips (an ellipsis, say) shows no more of its text than the box itself.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = clips ? el.getBoundingClientRect() : range.getBoundingClientRect();
      if (r.right > width + 1 || r.left < -1) out.push(`${el.tagName.toLowerCase()}.${el.className} "${text}" runs past the screen (${Math.round(r.left)}..${Math.round(r.right)})`);
    }
    // A box's hint (its placeholder) has no element of its own: its width is measured in its font.
    const canvas = document.createElement('canvas').getContext('2d')!;
    // (A text area wraps its hint; a one-line box cuts it.)
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (input.value !== '' || input.placeholder === '' || !visible(input)) continue;
      const style = getComputedStyle(input);
      const hint = getComputedStyle(input, '::placeholder');
      canvas.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(input.placeholder).width > room + 1 && style.textOverflow !== 'ellipsis') {
        out.push(`${input.tagName.toLowerCase()}.${input.className} hint "${input.placeholder}" cut by its box`);
      }
    }
    return out;
  });
}

/** Word tiles drawn over one another (a row that did not wrap). */
export async function overlappingTiles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boards = [...document.querySelectorAll('.quorin-word-board')].filter((b) => !b.closest('.ion-page-hidden, .overlay-hidden'));
    const out: string[] = [];
    for (const board of boards) {
      const boxes = [...board.querySelectorAll('.quorin-word')].map((w) => [w.textContent ?? '', w.getBoundingClientRect()] as const);
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [ta, a] = boxes[i]!;
          const [tb, b] = boxes[j]!;
          if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1) out.push(`"${ta}" over "${tb}"`);
        }
    }
    return out;
  });
}

/** The page shows the look: the root's marks and the page colour. */
export async function expectLook(page: Page, theme: 'light' | 'dark', background: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--quorin-page-background').trim().toUpperCase())).toBe(background);
}
