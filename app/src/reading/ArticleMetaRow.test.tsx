/*
 * Checks the row of time and tags that article cards and screens share: the chips' texts, order
 * and colours, then the parts present with and without tags. Colours are read back from the inline
 * styles of the rendered chips.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { formatTimestamp } from '../api';
import { ArticleMetaRow } from './ArticleMetaRow';

const at = 1_700_000_000;
const chips = () => [...document.querySelectorAll<HTMLElement>('.quorin-outlined-chip')];
/**
 * Written out rather than imported, so that a changed or reordered colour in the component fails
 * here.
 */
const palette = ['#80CBC4', '#FFAB91', '#9FA8DA', '#EF9A9A', '#F48FB1', '#90A4AE', '#C5E1A5', '#80DEEA'];

describe('ArticleMetaRow', () => {
  it.each([
    { what: 'no tags', tags: [], colours: [] },
    { what: 'three tags', tags: ['经济', '生活', '科学'], colours: palette.slice(0, 3) },
    { what: 'eight tags', tags: 'abcdefgh'.split(''), colours: palette },
    // every chip of a longer list is drawn; the ninth and tenth start the palette again
    { what: 'ten tags', tags: 'abcdefghij'.split(''), colours: [...palette, palette[0], palette[1]] },
  ])('$what: one chip per tag in list order, each in its palette colour', ({ tags, colours }) => {
    render(<ArticleMetaRow timestamp={at} tags={tags} />);
    expect(chips().map((c) => c.textContent)).toEqual(tags.map((t) => `#${t}`));
    // Inline colours read back as decimal rgb: 'rgb(128, 203, 196)' gives 80, cb, c4 and so
    // '#80CBC4'. The padding keeps two digits for values below 16.
    const hex = (rgb: string) => `#${(rgb.match(/\d+/g) ?? []).map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    expect(chips().map((c) => hex(c.style.color))).toEqual(colours);
    expect(chips().map((c) => hex(c.style.borderColor))).toEqual(colours);
  });

  it('shows the calendar icon and the formatted time, with or without tags', () => {
    for (const tags of [[], ['经济']]) {
      const { container, unmount } = render(<ArticleMetaRow timestamp={at} tags={tags} />);
      const row = container.firstElementChild as HTMLElement;
      expect(within(row).getByText(formatTimestamp(at))).toBeInTheDocument();
      expect(row.querySelector('svg')).not.toBeNull();
      // the tag region exists only when there are tags, and then the row takes the full width
      expect(screen.queryByRole('list', { name: 'Tags' }) !== null).toBe(tags.length > 0);
      expect(row.classList.contains('quorin-meta-row-tagged')).toBe(tags.length > 0);
      // `screen` searches the whole document, so one pass's row must go before the next is drawn.
      unmount();
    }
  });
});
