import {
  BasicLearningStepsStrategy,
  createEmptyCard,
  dateDiffInDays,
  FSRSAlgorithm,
  fsrs,
  generatorParameters,
  Rating,
  State,
  type Card,
  type Grade,
} from 'ts-fsrs';

// Default weights, requested retention 0.9, short-term steps for new and lapsed cards, and no fuzz:
// the same log always gives the same state.
const parameters = generatorParameters({ request_retention: 0.9, enable_short_term: true, enable_fuzz: false });
const scheduler = fsrs(parameters);
const algorithm = new FSRSAlgorithm(parameters);

export const Grades = { again: 1, hard: 2, good: 3, easy: 4 } as const;
export type GradeValue = (typeof Grades)[keyof typeof Grades];
export const gradeValues: readonly GradeValue[] = [1, 2, 3, 4];
export const isGrade = (n: unknown): n is GradeValue => n === 1 || n === 2 || n === 3 || n === 4;

/** One grade given to a word; the id is made on the device that gave it. Times in milliseconds. */
export interface Review {
  readonly id: string;
  readonly word: string;
  readonly grade: GradeValue;
  readonly reviewedAt: number;
}

/** A card's scheduling state, in plain numbers so that it can be stored as it is. */
export interface CardState {
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly elapsedDays: number;
  readonly scheduledDays: number;
  readonly learningSteps: number;
  readonly reps: number;
  readonly lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  readonly state: number;
  readonly lastReview?: number;
}

/** One line of the log: the grade with the state before and after it. */
export interface LogLine {
  readonly review: Review;
  readonly before: CardState;
  readonly after: CardState;
}

const toState = (c: Card): CardState => ({
  due: c.due.getTime(),
  stability: c.stability,
  difficulty: c.difficulty,
  elapsedDays: c.elapsed_days,
  scheduledDays: c.scheduled_days,
  learningSteps: c.learning_steps,
  reps: c.reps,
  lapses: c.lapses,
  state: c.state,
  ...(c.last_review ? { lastReview: c.last_review.getTime() } : {}),
});

const toCard = (s: CardState): Card => ({
  due: new Date(s.due),
  stability: s.stability,
  difficulty: s.difficulty,
  elapsed_days: s.elapsedDays,
  scheduled_days: s.scheduledDays,
  learning_steps: s.learningSteps,
  reps: s.reps,
  lapses: s.lapses,
  state: s.state as State,
  ...(s.lastReview !== undefined ? { last_review: new Date(s.lastReview) } : {}),
});

/** A word saved at `savedAt` and never graded: due at once. */
export const newCard = (savedAt: number): CardState => toState(createEmptyCard(new Date(savedAt)));

/** The state after one more grade, as the library's scheduler gives it (kept for checking `step`). */
export function libraryStep(before: CardState, grade: GradeValue, at: number): CardState {
  return toState(scheduler.next(toCard(before), new Date(at), grade as Grade).card);
}

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

/**
 * The state after one more grade: the library's scheduler with short-term steps and no fuzz, step for
 * step, on plain numbers. The scheduler itself works out all four grades and copies the card with
 * dates several times per grade, which makes a long replay several times slower; the tests hold
 * this to the library's answer over many histories.
 */
export function step(before: CardState, grade: GradeValue, at: number): CardState {
  const elapsed =
    before.state !== State.New && before.lastReview !== undefined ? dateDiffInDays(new Date(before.lastReview), new Date(at)) : 0;
  const memory = { difficulty: before.difficulty, stability: before.stability };
  const base = { ...before, elapsedDays: elapsed, reps: before.reps + 1, lastReview: at };

  // The learning steps: a short step keeps the card learning; none left (or a step of a day or more) makes it a review card.
  const stepped = (next: { difficulty: number; stability: number }, toState: number, lapses = base.lapses): CardState => {
    const info = BasicLearningStepsStrategy(algorithm.parameters, before.state, before.learningSteps || 0)[grade as Grade];
    const minutes = Math.max(0, info?.scheduled_minutes ?? 0);
    const nextStep = Math.max(0, info?.next_step ?? 0);
    const card = { ...base, ...next, lapses };
    if (minutes > 0 && minutes < 1440) {
      return { ...card, learningSteps: nextStep, scheduledDays: 0, state: toState, due: at + Math.round(minutes) * minuteMs };
    }
    if (minutes >= 1440) {
      return { ...card, state: State.Review, learningSteps: nextStep, due: at + Math.round(minutes) * minuteMs, scheduledDays: Math.floor(minutes / 1440) };
    }
    const days = algorithm.next_interval(next.stability, elapsed);
    return { ...card, state: State.Review, learningSteps: 0, scheduledDays: days, due: at + days * dayMs };
  };

  if (before.state === State.New) return stepped(algorithm.next_state(memory, elapsed, grade), State.Learning);
  if (before.state === State.Learning || before.state === State.Relearning) {
    return stepped(algorithm.next_state(memory, elapsed, grade), before.state);
  }
  const r = algorithm.forgetting_curve(elapsed, before.stability);
  if (grade === Grades.again) return stepped(algorithm.next_state(memory, elapsed, Rating.Again, r), State.Relearning, base.lapses + 1);
  const hard = algorithm.next_state(memory, elapsed, Rating.Hard, r);
  const good = algorithm.next_state(memory, elapsed, Rating.Good, r);
  const easy = algorithm.next_state(memory, elapsed, Rating.Easy, r);
  const goodDays0 = algorithm.next_interval(good.stability, elapsed);
  const hardDays = Math.min(algorithm.next_interval(hard.stability, elapsed), goodDays0);
  const goodDays = Math.max(goodDays0, hardDays + 1);
  const easyDays = Math.max(algorithm.next_interval(easy.stability, elapsed), goodDays + 1);
  const [next, days] = grade === Grades.hard ? [hard, hardDays] : grade === Grades.good ? [good, goodDays] : [easy, easyDays];
  return { ...base, ...next, state: State.Review, learningSteps: 0, scheduledDays: days, due: at + days * dayMs };
}

/** Log order: by time, then by id, so that every device replays the same sequence. */
export const byTime = (a: Review, b: Review): number =>
  a.reviewedAt - b.reviewedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The state of a card from its log: the grades given since it was (last) saved, replayed in time order.
 * Grades from before the save belong to an earlier life of the card and are left out.
 */
export function replay(savedAt: number, reviews: readonly Review[]): { state: CardState; log: LogLine[] } {
  let state = newCard(savedAt);
  const log: LogLine[] = [];
  for (const review of reviews.filter((r) => r.reviewedAt >= savedAt).sort(byTime)) {
    const after = step(state, review.grade, review.reviewedAt);
    log.push({ review, before: state, after });
    state = after;
  }
  return { state, log };
}

/** When each grade would bring the card back, in milliseconds from `now`. */
export function intervals(state: CardState, now: number): Record<GradeValue, number> {
  const preview = scheduler.repeat(toCard(state), new Date(now));
  return {
    1: preview[Rating.Again].card.due.getTime() - now,
    2: preview[Rating.Hard].card.due.getTime() - now,
    3: preview[Rating.Good].card.due.getTime() - now,
    4: preview[Rating.Easy].card.due.getTime() - now,
  };
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** An interval as the grade buttons show it: "10分钟", "3小时", "3天", "2个月", "1.5年". */
export function intervalText(ms: number): string {
  if (ms < hour) return `${Math.max(1, Math.round(ms / minute))}分钟`;
  if (ms < day) return `${Math.round(ms / hour)}小时`;
  const days = Math.round(ms / day);
  if (days < 30) return `${days}天`;
  if (days < 365) return `${Math.round(days / 30)}个月`;
  const years = Math.round((days / 365) * 10) / 10;
  return `${years}年`;
}
