import { CalendarIcon } from '@heroicons/react/24/outline';
import { formatTimestamp, languageOf, taskStatusOf, type TaskListItem } from '../api';
import { languageBadges, privateBadge, statusBadges } from './badges';
import { ContentCard, ShadedChip } from '../shared/ui/ContentCard';
import type { Palette } from '../shared/theme/palette';
import './analysis.css';

export interface TaskCardProps {
  item: TaskListItem;
  onTap(): void;
  /** The look's colours (`usePalette`), read once by the list rather than by every card. */
  shade: Palette['shade'];
}

/** One task of the home list: sentence, translation, time and the three badges. */
export function TaskCard({ item, onTap, shade }: TaskCardProps) {
  const language = languageBadges[languageOf(item.language).name];
  const status = statusBadges[taskStatusOf(item.status).name];
  return (
    <ContentCard inset={16} onTap={onTap} className="quorin-task-card" ripple={false}>
      <p className="quorin-task-card-sentence" lang="en">
        {item.sentence}
      </p>
      {item.translation !== '' && (
        <p className="quorin-task-card-translation" lang="zh-CN">
          {item.translation}
        </p>
      )}
      {/* On a narrow phone the badges move below the time together rather than squeeze it. */}
      <div className="quorin-task-card-meta">
        <span className="quorin-task-card-time">
          <CalendarIcon width={14} height={14} aria-hidden="true" />
          {formatTimestamp(item.createdAt)}
        </span>
        <span className="quorin-task-card-badges">
          <ShadedChip color={language.color} text={language.label} shade={shade} />
          <ShadedChip color={status.color} text={status.label} shade={shade} />
          <ShadedChip color={privateBadge.color} text={privateBadge.label} shade={shade} />
        </span>
      </div>
    </ContentCard>
  );
}

