/**
 * Memory cards: when each answered question comes back for review, scheduled by FSRS
 * (`ts-fsrs`). The scheduler works in whole local days: every review is given to it at the
 * start of the player's local day (a day number taken as UTC midnight), so its elapsed days and
 * intervals are counts of local days, whatever the hour or the time zone of the answer.
 */
import { type Card, createEmptyCard, fsrs, type Grade, Rating, type State } from 'ts-fsrs';

const kMillisPerDay = 86_400_000;

/**
 * Learning and relearning take one step of one day: a miss brings the card back the next day,
 * and no step shorter than a day makes a card due twice in one day. Fuzz is off, so the same
 * answers give the same schedule on every device (and the upgrade's fill can be plain SQL).
 */
const kScheduler = fsrs({
  enable_fuzz: false,
  enable_short_term: true,
  learning_steps: ['1d'],
  relearning_steps: ['1d'],
});

/** A rating an answer can give: again, hard or good. */
export type ReviewGrade = Grade;

/** How one answer rates the recall of its question. */
export const ReviewRating = Object.freeze({
  again: Rating.Again as Grade,
  hard: Rating.Hard as Grade,
  good: Rating.Good as Grade,
});

/** One question's memory card, as stored; `day` fields are local day numbers (since 1970-01-01). */
export class ReviewCard {
  declare readonly questionId: string;
  /** The first local day on which the card is due. */
  declare readonly dueDay: number;
  declare readonly stability: number;
  declare readonly difficulty: number;
  declare readonly scheduledDays: number;
  /** The (re)learning step reached; 0 outside learning. */
  declare readonly learningSteps: number;
  declare readonly reps: number;
  declare readonly lapses: number;
  /** FSRS's state: 0 new, 1 learning, 2 review, 3 relearning. */
  declare readonly state: number;
  declare readonly lastReviewDay: number;
  /** The rating of the last answer: 1 again, 2 hard, 3 good. */
  declare readonly lastRating: number;

  constructor(o: ReviewCardFields) {
    Object.assign(this, o);
    Object.freeze(this);
  }

  equals(other: ReviewCardFields): boolean {
    return (Object.keys(this) as (keyof ReviewCardFields)[]).every((k) => this[k] === other[k]);
  }

  /** Due on `today` or earlier. */
  isDue(today: number): boolean {
    return this.dueDay <= today;
  }
}

/** The fields of a card, as its constructor takes them. */
export type ReviewCardFields = Omit<ReviewCard, 'equals' | 'isDue'>;

/** Cards by question id; a question without one has never been answered since cards began. */
export type CardsById = ReadonlyMap<string, ReviewCard>;

/**
 * The rating of an answer: wrong is Again; right is Good, or Hard when the question was missed
 * the last time (recalled now, but only just after forgetting it). The answer time is left out
 * on purpose: the questions differ too much in what they ask of the eye (a map to search, a
 * flag to read, a two-line prompt) for the seconds taken to say how well the answer was known.
 */
export function ratingFor(card: ReviewCard | null, correct: boolean): Grade {
  if (!correct) return ReviewRating.again;
  return card?.lastRating === ReviewRating.again ? ReviewRating.hard : ReviewRating.good;
}

function dateOfDay(day: number): Date {
  return new Date(day * kMillisPerDay);
}

function fsrsCardOf(card: ReviewCard): Card {
  return {
    due: dateOfDay(card.dueDay),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: 0,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state as State,
    last_review: dateOfDay(card.lastReviewDay),
  };
}

function cardFrom(questionId: string, day: number, rating: Grade, next: Card): ReviewCard {
  // Whole days to the due time, at least one: nothing answered today is due again today.
  const days = Math.max(
    1,
    Math.round((next.due.getTime() - dateOfDay(day).getTime()) / kMillisPerDay),
  );
  return new ReviewCard({
    questionId,
    dueDay: day + days,
    stability: next.stability,
    difficulty: next.difficulty,
    scheduledDays: days,
    learningSteps: next.learning_steps,
    reps: next.reps,
    lapses: next.lapses,
    state: next.state,
    lastReviewDay: day,
    lastRating: rating,
  });
}

/** The card after answering its question on local day `day` (`card` null for a first answer). */
export function reviewCard(
  card: ReviewCard | null,
  questionId: string,
  correct: boolean,
  day: number,
): ReviewCard {
  const rating = ratingFor(card, correct);
  const before = card === null ? createEmptyCard(dateOfDay(day)) : fsrsCardOf(card);
  return cardFrom(questionId, day, rating, kScheduler.next(before, dateOfDay(day), rating).card);
}

/** What a question's first review with one rating gives, whatever its day. */
export type FirstReview = Omit<ReviewCardFields, 'questionId' | 'dueDay' | 'lastReviewDay'>;

/**
 * The card fields of a question's first review with `rating`: the upgrade fills the cards of
 * questions answered before cards began from these.
 */
export function firstReviewOf(rating: Grade): FirstReview {
  const first = kScheduler.next(createEmptyCard(dateOfDay(0)), dateOfDay(0), rating).card;
  const { questionId: _q, dueDay: _d, lastReviewDay: _l, ...rest } = cardFrom('', 0, rating, first);
  return rest;
}

/** The most reviews one quiz of today's review asks. */
export const kDailyReviewLimit = 20;

/**
 * The cards due on `today`, the most overdue first (equal due days by question id), at most
 * `limit`. One pass and a sort of the due ones only.
 */
export function dueCards(
  cards: Iterable<ReviewCard>,
  today: number,
  limit = Infinity,
): ReviewCard[] {
  const due: ReviewCard[] = [];
  for (const card of cards) if (card.dueDay <= today) due.push(card);
  due.sort(
    (a, b) =>
      a.dueDay - b.dueDay ||
      (a.questionId < b.questionId ? -1 : a.questionId > b.questionId ? 1 : 0),
  );
  return limit < due.length ? due.slice(0, limit) : due;
}

/** The first day after `today` on which some card falls due, with how many; null when none. */
export function nextDue(
  cards: Iterable<ReviewCard>,
  today: number,
): { day: number; count: number } | null {
  let day = Infinity;
  let count = 0;
  for (const card of cards) {
    if (card.dueDay <= today || card.dueDay > day) continue;
    if (card.dueDay < day) {
      day = card.dueDay;
      count = 0;
    }
    count++;
  }
  return count === 0 ? null : { day, count };
}

/** 「今日」「明日」「3日後」: when a day comes, seen from `today`. */
export function daysAwayText(day: number, today: number): string {
  const away = day - today;
  if (away <= 0) return '今日';
  if (away === 1) return '明日';
  return `${away}日後`;
}

/** Where today's review stands. */
export interface ReviewDue {
  /** Today's local day number. */
  readonly today: number;
  /** The next quiz's cards, the most overdue first. */
  readonly next: readonly ReviewCard[];
  /** All cards due today. */
  readonly dueCount: number;
  /** The first later day with cards due, and how many; null when none. */
  readonly later: { day: number; count: number } | null;
}

/** Today's review over the cards of questions in `known` (cards of other banks wait). */
export function reviewDueOf(
  cards: CardsById,
  known: ReadonlySet<string>,
  today: number,
): ReviewDue {
  const held = [...cards.values()].filter((card) => known.has(card.questionId));
  const due = dueCards(held, today);
  return {
    today,
    next: due.slice(0, kDailyReviewLimit),
    dueCount: due.length,
    later: nextDue(held, today),
  };
}
