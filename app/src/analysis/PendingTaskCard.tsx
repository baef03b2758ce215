import { CalendarIcon } from '@heroicons/react/24/outline';
import { formatTimestamp, type PendingTask } from '../api';
import { pendingBadge } from './badges';
import { ContentCard, OutlinedChip } from '../shared/ui/ContentCard';
import './analysis.css';

/** A sentence still in the outbox: shown as a task-to-be, with the badge that says it waits to be sent. */
export function PendingTaskCard({ task }: { task: PendingTask }) {
  return (
    <ContentCard inset={16} className="quorin-task-card quorin-task-card-pending">
      <p className="quorin-task-card-sentence" lang="en">
        {task.sentence}
      </p>
      <div className="quorin-task-card-meta">
        <span className="quorin-task-card-time">
          <CalendarIcon width={14} height={14} aria-hidden="true" />
          {formatTimestamp(Math.floor(task.queuedAt / 1000))}
        </span>
        <span className="quorin-task-card-badges" lang="zh-CN">
          <OutlinedChip color={pendingBadge.color} text={pendingBadge.label} />
        </span>
      </div>
    </ContentCard>
  );
}
