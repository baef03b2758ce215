/*
 * Checks the scheduling of single cards and the merging of two devices' logs. Hand-written
 * histories pin due times and button texts, generated ones hold `step` to the library's scheduler,
 * and the last cases bring a phone's and a tablet's grades together through `mergeReviews` and
 * `Notebook.grade`. Grade times are offsets from `t0`, which is also the save time unless a case
 * moves it.
 */
import { describe, expect, it } from 'vitest';
import { mergeReviews } from './merge';
import { entryOf, Notebook } from './notebook';
import { intervals, intervalText, libraryStep, newCard, replay, step, type CardState, type GradeValue, type Review } from './scheduler';

const t0 = Date.UTC(2026, 0, 5, 8, 0, 0);
const min = 60_000;
const day = 24 * 60 * min;
/**
 * Ids come from the position alone, so two histories built here share r0, r1 and so on, and a
 * merge would take those for the same reviews.
 */
const history = (grades: [GradeValue, number][], word = 'lamp'): Review[] =>
  grades.map(([grade, at], i) => ({ id: `r${i}`, word, grade, reviewedAt: t0 + at }));

describe('scheduler', () => {
  // [history, state after it (0 new, 1 learning, 2 review, 3 relearning), next due in minutes, the four buttons then]
  it.each<[string, [GradeValue, number][], number, number, string]>([
    ['never graded', [], 0, 0, '1分钟 6分钟 10分钟 8天'],
    ['good once: the second learning step', [[3, 0]], 1, 10, '1分钟 6分钟 2天 4天'],
    ['again once: the first step again', [[1, 0]], 1, 1, '1分钟 6分钟 10分钟 1天'],
    ['easy at once: straight to review', [[4, 0]], 2, 8 * 24 * 60, '10分钟 8天 9天 13天'],
    ['good twice: graduated', [[3, 0], [3, 10 * min]], 2, 2 * 24 * 60, '10分钟 2天 3天 4天'],
    ['good three times', [[3, 0], [3, 10 * min], [3, 3 * day]], 2, 14 * 24 * 60, '10分钟 14天 15天 21天'],
    ['forgotten after graduating: relearning', [[3, 0], [3, 10 * min], [1, 3 * day]], 3, 10, '10分钟 15分钟 1天 1天'],
  ])('%s', (_name, grades, state, dueInMinutes, buttons) => {
    const { state: card, log } = replay(t0, history(grades));
    // The due time is counted from the last grade, or from the save when there is none. For "good
    // twice" that is 10 minutes after `t0`, and the card is due 2880 minutes later.
    const last = grades.length > 0 ? t0 + grades[grades.length - 1]![1] : t0;
    expect(card.state).toBe(state);
    expect(Math.round((card.due - last) / min)).toBe(dueInMinutes);
    // Integer keys are listed in ascending order, so the texts run from grade 1 to grade 4.
    expect(Object.values(intervals(card, last)).map(intervalText).join(' ')).toBe(buttons);
    expect(log.map((l) => l.review.grade)).toEqual(grades.map(([g]) => g));
  });

  it('replay gives the state of stepping one grade at a time, and logs each state before and after', () => {
    const grades = history([[3, 0], [1, 10 * min], [2, 20 * min], [3, day], [4, 5 * day], [1, 30 * day], [3, 31 * day]]);
    let card = newCard(t0);
    const { state, log } = replay(t0, grades);
    grades.forEach((r, i) => {
      // Compared before `card` moves on, while it still holds the state this grade starts from.
      expect(log[i]!.before).toEqual(card);
      card = step(card, r.grade, r.reviewedAt);
      expect(log[i]!.after).toEqual(card);
    });
    expect(state).toEqual(card);
    // The order given does not matter: the log is replayed in time order.
    expect(replay(t0, [...grades].reverse()).state).toEqual(card);
  });

  it("steps exactly as the library's scheduler over many histories", () => {
    // A fixed pseudo-random sequence, so a failure names a history that can be replayed.
    let seed = 12345;
    // The same seed gives the same sequence on each run. The result stays below 1, so the grade is
    // 1 to 4 and the index into `gaps` is in range.
    const next = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    // The gaps include two grades at the same instant, one millisecond short of a whole day, and a
    // card left for 400 days.
    const gaps = [0, 30_000, min, 5 * min, 10 * min, 60 * min, day - 1, day, 2 * day, 7 * day, 30 * day, 400 * day];
    for (let h = 0; h < 300; h++) {
      let ours: CardState = newCard(t0);
      let theirs: CardState = ours;
      let at = t0 + Math.floor(next() * day);
      for (let i = 0; i < 14; i++) {
        const grade = (1 + Math.floor(next() * 4)) as GradeValue;
        ours = step(ours, grade, at);
        // Each side steps from its own previous state, so the whole chain is compared and not just
        // single steps.
        theirs = libraryStep(theirs, grade, at);
        expect(ours, `history ${h}, grade ${i}`).toEqual(theirs);
        at += gaps[Math.floor(next() * gaps.length)]!;
      }
    }
  });

  it('leaves out grades from before the latest save', () => {
    // The save is a day after `t0`, so the grade at `t0` drops out and the one at two days stays.
    // The ids differ between the two sides, but a state holds none.
    expect(replay(t0 + day, history([[1, 0], [3, 2 * day]])).state).toEqual(replay(t0 + day, history([[3, 2 * day]]).slice(-1)).state);
  });

  // Each value is rounded within its unit: 90 minutes is 1.5 hours and shows as 2, 65 days is 2.17
  // months of 30 days and shows as 2.
  it.each([
    [59_000, '1分钟'],
    [10 * min, '10分钟'],
    [90 * min, '2小时'],
    [3 * day, '3天'],
    [65 * day, '2个月'],
    [550 * day, '1.5年'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(intervalText(ms)).toBe(text);
  });
});

describe('two devices', () => {
  const phone = history([[3, 0], [3, 10 * min], [3, 3 * day]]);
  // Both grades fall between the phone's second (10 minutes) and third (3 days), so a right merge
  // has to interleave the logs.
  const tablet: Review[] = [
    { id: 'tablet-1', word: 'lamp', grade: 1, reviewedAt: t0 + 2 * day },
    { id: 'tablet-2', word: 'lamp', grade: 3, reviewedAt: t0 + 2 * day + 10 * min },
  ];
  it.each<[string, Review[], Review[]]>([
    ['overlapping', [...phone, tablet[0]!], [phone[1]!, ...tablet]],
    ['out of order', [...phone].reverse(), [...tablet].reverse()],
    ['with repeated ids', [...phone, ...phone], [...tablet, phone[0]!, tablet[0]!]],
  ])('the union of %s logs by id replays like one log in time order', (_n, a, b) => {
    const merged = mergeReviews(a, b);
    const expected = [phone[0], phone[1], tablet[0], tablet[1], phone[2]].map((r) => r!.id);
    expect(merged.map((r) => r.id)).toEqual(expected);
    expect(mergeReviews(b, a).map((r) => r.id)).toEqual(expected);
    // `replay` sorts what it gets but keeps repeats, so the right side joins the two logs with
    // each review once.
    expect(replay(t0, merged).state).toEqual(replay(t0, [...phone, ...tablet]).state);
  });

  it('a late grade inside the log replays it; a repeated one changes nothing', () => {
    const saved = { word: 'lamp', form: '', ukIpa: '', usIpa: '', translation: '', sentence: '', source: '', savedAt: t0 };
    const notebook = new Notebook([entryOf(saved, phone)]);
    // Two days is earlier than the phone's last grade at three, so this takes the merge and replay
    // path, not a single step.
    notebook.grade(tablet[0]!);
    const once = notebook.grade(tablet[1]!)!;
    expect(once.card).toEqual(replay(t0, [...phone, ...tablet]).state);
    // `toBe` asks for the very same object: a known id returns the held entry without building a
    // new one.
    expect(notebook.grade(tablet[1]!)).toBe(once);
  });
});
