import { useCallback, type RefObject } from 'react';
import type { TaskListItem } from '../../api';
import { TaskCard } from '../../analysis';
import { usePalette } from '../../shared/theme/palette';
import { WindowedList } from '../../shared/ui/WindowedList';

/** A card with two lines of sentence and one of translation, with its spacing. */
const taskCardEstimate = 146;

const taskKey = (item: TaskListItem) => item.id;
// Cards of one height: with or without the translation's line, with a sentence of one line or two
// (a rough count of what fits a phone's line; a miss is measured like any other card).
const taskSizeClass = (item: TaskListItem) => (item.translation === '' ? 0 : 1) + (item.sentence.length > 40 ? 2 : 0);

export interface TaskListProps {
  items: readonly TaskListItem[];
  /** The page's IonContent, which scrolls the list. */
  content: RefObject<HTMLIonContentElement | null>;
  onOpen(item: TaskListItem): void;
}

/**
 * The home screen's tasks: only the cards near the viewport are drawn, as the list may hold a
 * thousand. Loaded with the first tasks, so the first screen of a signed-out start lacks it.
 */
export function TaskList({ items, content, onOpen }: TaskListProps) {
  // The look is read once here, not by each card as it comes into view.
  const { shade } = usePalette();
  const renderTask = useCallback((item: TaskListItem) => <TaskCard item={item} shade={shade} onTap={() => onOpen(item)} />, [onOpen, shade]);
  return (
    <WindowedList
      items={items}
      itemKey={taskKey}
      renderItem={renderTask}
      estimateSize={taskCardEstimate}
      sizeClass={taskSizeClass}
      content={content}
      ink=".quorin-content-card-tappable"
      className="quorin-home-tasks"
      itemClassName="quorin-home-task"
      aria-label="Tasks"
    />
  );
}
