import { CalendarDateRangeIcon } from '@heroicons/react/24/outline';
import { formatTimestamp } from '../api';
import { ShadedChip } from '../shared/ui/ContentCard';
import { usePalette } from '../shared/theme/palette';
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

/** The publication time and, when there are any, the tags in a row that scrolls sideways. */
export function ArticleMetaRow({ timestamp, tags }: ArticleMetaRowProps) {
  const hasTags = tags.length > 0;
  const { shade } = usePalette();
  return (
    <div className={hasTags ? 'quorin-meta-row quorin-meta-row-tagged' : 'quorin-meta-row'}>
      <span className="quorin-meta-row-time">
        <CalendarDateRangeIcon width={12} height={12} aria-hidden="true" />
        <span className="quorin-meta-row-time-text">{formatTimestamp(timestamp)}</span>
      </span>
      <span className="quorin-meta-row-gap" />
      {hasTags && (
        <div className="quorin-meta-row-tags" aria-label="Tags" role="list" lang="en">
          {tags.map((tag, i) => (
            <span key={i} role="listitem" className="quorin-meta-row-tag" lang={langOf(tag)}>
              <ShadedChip color={tagColour(i)} text={`#${tag}`} shade={shade} />
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
