/*
 * Checks how solved questions turn into medals and ranks. Most tests describe a question bank as a
 * few cells of genre, level, total and solved count; `bank` expands them into questions and stats,
 * and `countMedals` turns those into the progress under test. Medals depend on the number of
 * solved questions, while ranks depend on cleared cells at first and on fully cleared genres
 * higher up. A cell or genre counts as cleared when all its questions are solved, and levels
 * without questions are left out.
 */
import { describe, expect, it } from 'vitest';
import { GenreStep } from './genre_step';
import {
  countMedals,
  kMedals,
  kRanks,
  Medal,
  MedalProgress,
  newlyEarned,
  type Rank,
} from './medal';
import { Difficulty, Genre, type Question } from './question';
import { makeQuestion } from './question_fixture';
import { QuestionStat } from './question_stat';

const { beginner, intermediate, advanced } = Difficulty;

/** A bank of [genre, level, questions, solved] cells; solved questions get a stat with one right answer. */
function bank(cells: [Genre, Difficulty, number, number][]) {
  // The first `solved` questions of a cell are the solved ones, and ids end in the index within
  // the cell, so a test can name a particular unsolved question.
  const questions: Question[] = [];
  const stats = new Map<string, QuestionStat>();
  for (const [genre, level, total, solved] of cells) {
    for (let i = 0; i < total; i++) {
      const id = `${genre.id}-${level.id}-${i}`;
      questions.push(makeQuestion(id, { genre, level }));
      // Unsolved questions alternate between never seen and only wrong answers.
      if (i < solved || i % 2 === 0) {
        const wrongCount = i < solved ? 1 : 2;
        const seenCount = i < solved ? 2 : 2;
        // `lastWasCorrect` is true even for questions with 2 wrong answers out of 2, so a count
        // that relied on that flag would come out too high.
        stats.set(
          id,
          new QuestionStat({ questionId: id, seenCount, wrongCount, lastWasCorrect: true }),
        );
      }
    }
  }
  return { questions, stats };
}

function progressOf(cells: [Genre, Difficulty, number, number][]): MedalProgress {
  const { questions, stats } = bank(cells);
  return countMedals(questions, stats);
}

const titleOf = (rank: Rank | null) => rank?.title ?? null;

describe('Medal and kMedals', () => {
  it('lists four medals per genre in genre order, then seven overall', () => {
    // 17 genres × 4 medals + 7 overall = 75, which is why the overall ones start at index 68
    // below.
    expect(kMedals).toHaveLength(75);
    expect(kMedals.slice(0, 4).map((m) => m.id)).toEqual([
      'jpShape:10',
      'jpShape:50',
      'jpShape:100',
      'jpShape:complete',
    ]);
    expect(kMedals.slice(68).map((m) => m.id)).toEqual([
      'all:10',
      'all:50',
      'all:100',
      'all:250',
      'all:500',
      'all:1000',
      'all:complete',
    ]);
  });

  it.each([
    [Genre.flag, 50, 'flag:50', '50問', '国旗・50問'],
    [null, null, 'all:complete', '制覇', 'すべて・制覇'],
  ])('names (%s, %s)', (genre, count, id, tier, label) => {
    // A null genre stands for the whole bank and a null count for completion.
    const medal = new Medal({ genre, count });
    expect([medal.id, medal.tierLabel, medal.label, String(medal)]).toEqual([
      id,
      tier,
      label,
      `Medal(${id})`,
    ]);
    // Equality goes by genre and count, so a separately built medal matches.
    expect(medal.equals(new Medal({ genre, count }))).toBe(true);
    expect(medal.equals(new Medal({ genre, count: 10 }))).toBe(false);
  });
});

describe('countMedals', () => {
  it('counts per genre and per cell, keeping only counts of at least 1', () => {
    const progress = progressOf([
      [Genre.flag, beginner, 3, 2],
      [Genre.flag, advanced, 2, 0],
      [Genre.kanji, intermediate, 4, 4],
    ]);
    expect([...progress.totalByGenre]).toEqual([
      [Genre.flag, 5],
      [Genre.kanji, 4],
    ]);
    expect([...progress.solvedByGenre]).toEqual([
      [Genre.flag, 2],
      [Genre.kanji, 4],
    ]);
    // Flag at the advanced level has 2 questions but none solved: it appears among the totals and
    // is missing from the solved map, giving 3 and 2.
    expect(progress.totalByCell.size).toBe(3);
    expect(progress.solvedByCell.size).toBe(2);
    expect([progress.solvedIn(), progress.totalIn(), progress.ratio]).toEqual([6, 9, 6 / 9]);
    expect([progress.totalCells, progress.clearedCells]).toEqual([3, 1]);
    expect([progress.totalGenres, progress.clearedGenres]).toEqual([2, 1]);
    // Flag has questions at two levels, but 2 of 3 and 0 of 2 solved clear neither.
    expect([progress.levelsIn(Genre.flag), progress.clearedLevelsIn(Genre.flag)]).toEqual([2, 0]);
    expect(progress.totalCellsIn(GenreStep.world)).toBe(2);
    expect(progress.clearedCellsIn(GenreStep.words)).toBe(1);
  });

  it('counts the ids of `alsoSolved` as solved, and reports only the medals they newly earn', () => {
    const { questions, stats } = bank([[Genre.flag, beginner, 12, 9]]);
    const before = countMedals(questions, stats);
    // Question 9 has no stat at all and question 10 has only wrong answers, so both kinds of
    // unsolved question are covered. Solved goes from 9 to 11, passing the threshold of 10 but not
    // reaching all 12, so no completion medal is expected.
    const justSolved = new Set(['flag-beginner-9', 'flag-beginner-10']);
    const after = countMedals(questions, stats, { alsoSolved: justSolved });
    expect(after.solvedIn(Genre.flag)).toBe(11);
    expect(newlyEarned(before, after).map((m) => m.id)).toEqual(['flag:10', 'all:10']);
    expect(newlyEarned(after, after)).toEqual([]);
  });
});

describe('MedalProgress medals', () => {
  it('stands empty while loading: nothing earned, the first 10-question medal next', () => {
    const empty = MedalProgress.empty;
    expect(empty.earned).toEqual([]);
    expect(empty.ratio).toBe(0);
    // Many medals are equally 10 short here; the first in `kMedals` order is chosen.
    expect(empty.next?.id).toBe('jpShape:10');
    expect(empty.toNext).toBe(10);
  });

  it('earns a completion medal of a small genre before its count medals', () => {
    // The 20 unsolved jpShape questions keep the overall completion medal out of reach at 8 of 28,
    // so flag's completion is the single medal earned. The overall 10-question medal is also 2
    // short, and the tie goes to flag:10, which comes earlier in the list.
    const progress = progressOf([
      [Genre.flag, beginner, 8, 8],
      [Genre.jpShape, beginner, 20, 0],
    ]);
    const flagMedals = progress.earned.filter((m) => m.genre === Genre.flag);
    expect(flagMedals.map((m) => m.id)).toEqual(['flag:complete']);
    expect(progress.thresholdOf(new Medal({ genre: Genre.flag }))).toBe(8);
    // flag:10 falls 2 short, ahead of every other medal.
    expect([progress.next?.id, progress.toNext]).toEqual(['flag:10', 2]);
    expect(progress.earnedCount).toBe(1);
  });

  it('never earns nor aims at the completion medal of a genre without questions', () => {
    const progress = progressOf([[Genre.flag, beginner, 10, 10]]);
    const spaceComplete = new Medal({ genre: Genre.space });
    expect(progress.thresholdOf(spaceComplete)).toBe(0);
    expect(progress.earned.some((m) => m.equals(spaceComplete))).toBe(false);
    // The bank is this one genre, so its completion is the whole bank's too.
    expect(progress.earned.map((m) => m.id)).toEqual([
      'flag:10',
      'flag:complete',
      'all:10',
      'all:complete',
    ]);
    // Count medals keep their thresholds in empty genres; the completion medals there fall 0 short.
    expect([progress.next?.id, progress.toNext]).toEqual(['jpShape:10', 10]);
  });

  it('has no next medal once everything is earned', () => {
    // 1000 solved per genre meets the highest count medal, all:1000, as well as each genre's 100,
    // and leaves nothing unsolved for the completion medals.
    const progress = progressOf(Genre.values.map((g) => [g, beginner, 1000, 1000]));
    expect(progress.earnedCount).toBe(75);
    expect([progress.next, progress.toNext]).toEqual([null, null]);
  });
});

describe('MedalProgress ranks', () => {
  it('starts at 入門 on an empty bank, with the next threshold capped to 0 cells', () => {
    const empty = MedalProgress.empty;
    expect([empty.totalCells, titleOf(empty.rank), titleOf(empty.nextRank)]).toEqual([
      0,
      '入門',
      '見習い',
    ]);
    // A distance of 0 does not grant the rank: with no cells at all the title stays at the first
    // one.
    expect(empty.toNextRank).toBe(0);
  });

  it.each([
    ['no cleared cell', [[Genre.flag, beginner, 3, 2]], '入門', '見習い', 1],
    [
      'two cleared cells in two genres',
      [
        [Genre.flag, beginner, 3, 3],
        [Genre.flag, advanced, 3, 0],
        [Genre.kanji, beginner, 2, 2],
        [Genre.kanji, intermediate, 2, 1],
      ],
      '学士',
      '博士',
      1,
    ],
    [
      'one genre with all three levels cleared',
      [
        [Genre.flag, beginner, 3, 3],
        [Genre.flag, intermediate, 3, 3],
        [Genre.flag, advanced, 3, 3],
        [Genre.kanji, beginner, 3, 0],
      ],
      '博士',
      '教授',
      1,
    ],
  ] as [string, [Genre, Difficulty, number, number][], string, string, number][])(
    'gives %s the rank %s',
    (_, cells, title, next, toNext) => {
      const progress = progressOf(cells);
      // The distance is in the next rank's own unit. The first case lacks 1 cell; the second has 2
      // cleared cells but no complete genre, so it lacks 1 genre; the third has 1 of the 2 genres
      // needed.
      expect([titleOf(progress.rank), titleOf(progress.nextRank), progress.toNextRank]).toEqual([
        title,
        next,
        toNext,
      ]);
    },
  );

  it('caps genre thresholds to the genres that have questions', () => {
    const ten = Genre.values.slice(0, 10);
    const nine = progressOf(ten.map((g, i) => [g, beginner, 2, i < 9 ? 2 : 1]));
    const saint = kRanks[8] as Rank;
    // This rank asks for 12 genres, but the bank has 10, so the threshold becomes 10 and nine
    // cleared genres fall 1 short.
    expect([saint.title, nine.rankThreshold(saint)]).toEqual(['聖人', 10]);
    expect([titleOf(nine.rank), titleOf(nine.nextRank), nine.toNextRank]).toEqual([
      '大賢者',
      '聖人',
      1,
    ]);

    // With all ten cleared, the capped threshold and the "all" requirement are met together, and
    // the higher rank is the one held.
    const all = progressOf(ten.map((g) => [g, beginner, 2, 2]));
    expect(titleOf(all.rank)).toBe('神');
    expect([all.nextRank, all.toNextRank]).toEqual([null, null]);
  });

  it('prints ranks by their requirement', () => {
    // The numbers restart at 1 after 学士, where the requirement changes from cells to genres, so
    // they do not rise through the whole list.
    expect(kRanks.map(String)).toEqual([
      'Rank(0:入門)',
      'Rank(1:見習い)',
      'Rank(2:学士)',
      'Rank(1:博士)',
      'Rank(2:教授)',
      'Rank(3:師範)',
      'Rank(5:賢者)',
      'Rank(8:大賢者)',
      'Rank(12:聖人)',
      'Rank(all:神)',
    ]);
  });

  it('titles a genre by its cleared levels', () => {
    const progress = progressOf([
      [Genre.flag, beginner, 2, 2],
      [Genre.flag, intermediate, 2, 2],
      [Genre.flag, advanced, 2, 1],
      [Genre.kanji, beginner, 1, 0],
      [Genre.math, beginner, 1, 1],
    ]);
    expect(
      [Genre.kanji, Genre.math, Genre.flag, Genre.space].map((g) => progress.genreRankLabel(g)),
    ).toEqual(['', '見習い', '学士', '']);
  });
});
