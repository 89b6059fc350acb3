import { CourseType, QuestionScope, QuizOrder, QuizSpec } from '../../../domain/course';
import { Difficulty } from '../../../domain/question';
import type { LevelUnlock } from '../../../domain/unlock';
import type { Settings } from '../../../infrastructure/settings_repository';
import type { ReviewDue } from '../../providers/day_providers';
import type { CardData } from '../../widgets/tiles';

/** The staged study course of one level over every genre. */
export function studySpec(level: Difficulty): QuizSpec {
  return new QuizSpec({
    course: CourseType.study,
    genre: null,
    levels: [level],
    order: QuizOrder.sequential,
    stage: 0,
    count: null,
    scopes: [],
  });
}

/** Open, not yet celebrated and never played: worth pointing out. */
function _isNewlyOpened(
  level: Difficulty,
  unlock: LevelUnlock,
  settings: Settings,
  stage: number,
): boolean {
  return (
    level !== Difficulty.beginner &&
    unlock.isUnlocked(level) &&
    !settings.celebratedLevels.has(level.id) &&
    stage === 0
  );
}

/** The card of a level's study course: its stage, what opens it, or that it has just opened. */
export function levelCard(
  level: Difficulty,
  unlock: LevelUnlock,
  settings: Settings,
  stage: number,
  action: () => void,
): CardData {
  if (unlock.isUnlocked(level)) {
    const fresh = _isNewlyOpened(level, unlock, settings, stage);
    return {
      title: level.label,
      subtitle: fresh ? '開いた' : `ステージ ${stage + 1}`,
      locked: false,
      highlighted: fresh,
      action,
    };
  }
  const need = unlock.needFor(level);
  return {
    title: level.label,
    subtitle: need === null ? 'ロック中' : `${need.level.label} あと ${need.remaining}`,
    locked: true,
    highlighted: false,
    action: null,
  };
}

/** The practice cards with their counts; an empty one is disabled. */
export function practiceCards(
  weak: number,
  unseen: number,
  missed: number,
  start: (spec: QuizSpec) => void,
): readonly CardData[] {
  const card = (title: string, count: number, spec: QuizSpec): CardData => ({
    title,
    subtitle: String(count),
    locked: false,
    highlighted: false,
    action: count !== 0 ? () => start(spec) : null,
  });
  return [
    card('苦手', weak, new QuizSpec({ course: CourseType.weak, order: QuizOrder.sequential })),
    card(
      '未正解',
      unseen + missed,
      new QuizSpec({
        course: CourseType.ten,
        order: QuizOrder.shuffled,
        scopes: [QuestionScope.unseen, QuestionScope.missed],
      }),
    ),
    card(
      'はじめて',
      unseen,
      new QuizSpec({
        course: CourseType.ten,
        order: QuizOrder.sequential,
        scopes: [QuestionScope.unseen],
      }),
    ),
  ];
}

/** The time attack over the whole bank. */
export function timeAttackSpec(): QuizSpec {
  return new QuizSpec({ course: CourseType.timeAttack, order: QuizOrder.sequential, stage: 0 });
}

/** Today's review over the due cards, the most overdue first. */
export function reviewSpec(review: ReviewDue): QuizSpec {
  return new QuizSpec({
    course: CourseType.review,
    questionIds: review.next.map((card) => card.questionId),
  });
}
