/*
 * Checks the badges, texts and tap action of a task card by rendering it with items that differ
 * from a completed English task in a field or two. The items go through the API decoder, so the
 * tests cover raw numeric codes down to the label and colour on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { decodeTaskListItem, formatTimestamp, type TaskListItem } from '../api';
import { TaskCard } from './TaskCard';
import { lightPalette } from '../shared/theme/palette';

/**
 * Overrides use the raw field names (`created_at`, not `createdAt`), as they are merged in before
 * decoding.
 */
const item = (over: Partial<Record<string, unknown>> = {}): TaskListItem =>
  decodeTaskListItem({
    id: 5,
    status: 2,
    language: 1,
    sentence: 'The quick brown fox jumps over the lazy dog.',
    translation: '敏捷的棕色狐狸跳过了懒狗。',
    created_at: 1_700_000_000,
    updated_at: 1_700_000_100,
    ...over,
  });

/**
 * Pairs come in document order: language, status, PRIVATE. The DOM reports inline colours as
 * `rgb(...)`, hence that form in the expectations.
 */
const chips = () => [...document.querySelectorAll('.quorin-outlined-chip')].map((c) => [c.textContent, (c as HTMLElement).style.color]);

describe('TaskCard badges', () => {
  // Codes outside -1 to 3, here 7 and -2, fall back to INIT.
  it.each([
    [-1, 'ERROR', 'rgb(244, 67, 54)'],
    [0, 'INIT', 'rgb(158, 158, 158)'],
    [1, 'PROCESSING', 'rgb(33, 150, 243)'],
    [2, 'COMPLETED', 'rgb(76, 175, 80)'],
    [3, 'TIMEOUT', 'rgb(255, 152, 0)'],
    [7, 'INIT', 'rgb(158, 158, 158)'],
    [-2, 'INIT', 'rgb(158, 158, 158)'],
  ])('status %d shows %s', (status, label, colour) => {
    render(<TaskCard shade={lightPalette.shade} item={item({ status })} onTap={() => {}} />);
    expect(chips()[1]).toEqual([label, colour]);
  });

  // Code 5 has no language of its own and shows the same badge as 0.
  it.each([
    [0, 'UNKNOWN', 'rgb(158, 158, 158)'],
    [1, 'EN', 'rgb(63, 81, 181)'],
    [2, 'JP', 'rgb(103, 58, 183)'],
    [5, 'UNKNOWN', 'rgb(158, 158, 158)'],
  ])('language %d shows %s', (language, label, colour) => {
    render(<TaskCard shade={lightPalette.shade} item={item({ language })} onTap={() => {}} />);
    expect(chips()[0]).toEqual([label, colour]);
  });

  it('every card ends with PRIVATE, after the language and status badges', () => {
    render(<TaskCard shade={lightPalette.shade} item={item({ status: 1, language: 2 })} onTap={() => {}} />);
    expect(chips()).toEqual([
      ['JP', 'rgb(103, 58, 183)'],
      ['PROCESSING', 'rgb(33, 150, 243)'],
      ['PRIVATE', 'rgb(117, 117, 117)'],
    ]);
  });
});

describe('TaskCard content', () => {
  it('shows the sentence cut after two lines, the translation after one, and the creation time', () => {
    render(<TaskCard shade={lightPalette.shade} item={item()} onTap={() => {}} />);
    expect(screen.getByText('The quick brown fox jumps over the lazy dog.')).toHaveClass('quorin-task-card-sentence');
    expect(screen.getByText('敏捷的棕色狐狸跳过了懒狗。')).toHaveClass('quorin-task-card-translation');
    expect(screen.getByText(formatTimestamp(1_700_000_000))).toBeInTheDocument();
  });

  it('an empty translation leaves out the translation line', () => {
    render(<TaskCard shade={lightPalette.shade} item={item({ translation: '' })} onTap={() => {}} />);
    // The paragraph itself must be absent, not merely blank.
    expect(document.querySelector('.quorin-task-card-translation')).toBeNull();
  });

  it('a tap anywhere on the card runs the tap action', () => {
    const onTap = vi.fn();
    render(<TaskCard shade={lightPalette.shade} item={item()} onTap={onTap} />);
    fireEvent.click(screen.getByText('PRIVATE'));
    // `fireEvent` does not turn Enter into a click as a browser does for a native button, so this
    // exercises the card's own key handling.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    // One call from the click that bubbled up from the badge, one from the key.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
