import { CalendarDateRangeIcon } from '@heroicons/react/24/outline';
import { useLayoutEffect, useRef } from 'react';
import { formatTimestamp } from '../api';
import { ShadedChip } from '../shared/ui/ContentCard';
import { usePalette, type Palette } from '../shared/theme/palette';
import { langOf } from '../shared/ui/lang';
import './reading.css';

/** Tag colours in order: the first tag takes the first colour, and so on. */
export const tagPalette = ['#80CBC4', '#FFAB91', '#9FA8DA', '#EF9A9A', '#F48FB1', '#90A4AE', '#C5E1A5', '#80DEEA'] as const;

/** The colour of the tag at `index` (from 0); a ninth tag starts the palette again. */
export const tagColour = (index: number): string => tagPalette[index % tagPalette.length]!;

export interface ArticleMetaRowProps {
  /** Seconds since the epoch. */
  timestamp: number;
  tags: readonly string[];
}

// A box that can scroll costs every card of a long list dearly while it scrolls (the article
// list drew 43 frames a second with one per card, 51 without), and tags mostly fit: the tag row
// becomes a sideways scroller only once its tags are seen to overflow it. One observer watches
// every row; its call comes after the frame's layout, so the widths it reads are at hand.
const overflowWatch =
  typeof ResizeObserver === 'undefined'
    ? undefined
    : new ResizeObserver((entries) => {
        for (const { target } of entries) markOverflow(target as HTMLElement);
      });

function markOverflow(tags: HTMLElement): void {
  const scrolls = tags.scrollWidth > tags.clientWidth;
  if (scrolls !== tags.hasAttribute('data-scrolls')) tags.toggleAttribute('data-scrolls', scrolls);
}

/** The publication time and, when there are any, the tags in a row that scrolls sideways. */
export function ArticleMetaRow(props: ArticleMetaRowProps) {
  const { shade } = usePalette();
  return <ShadedMetaRow {...props} shade={shade} />;
}

/** `ArticleMetaRow` with the look's palette read by its caller: a list reads it once for all its cards. */
export function ShadedMetaRow({ timestamp, tags, shade }: ArticleMetaRowProps & { shade: Palette['shade'] }) {
  const hasTags = tags.length > 0;
  const tagsRef = useRef<HTMLDivElement>(null);
  // Watched again for new tags: the row keeps its width when only its content changes.
  useLayoutEffect(() => {
    const row = tagsRef.current;
    if (!row) return;
    if (!overflowWatch) {
      row.setAttribute('data-scrolls', '');
      return;
    }
    overflowWatch.observe(row);
    return () => overflowWatch.unobserve(row);
  }, [tags]);
  return (
    <div className={hasTags ? 'quorin-meta-row quorin-meta-row-tagged' : 'quorin-meta-row'}>
      <span className="quorin-meta-row-time">
        <CalendarDateRangeIcon width={12} height={12} aria-hidden="true" />
        {formatTimestamp(timestamp)}
      </span>
      {hasTags && (
        <div ref={tagsRef} className="quorin-meta-row-tags" aria-label="Tags" role="list" lang="en">
          {tags.map((tag, i) => (
            <ShadedChip key={i} role="listitem" className="quorin-meta-row-tag" lang={langOf(tag)} color={tagColour(i)} text={`#${tag}`} shade={shade} />
          ))}
        </div>
      )}
    </div>
  );
}
