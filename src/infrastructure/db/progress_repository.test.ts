/*
 * Checks what the progress repository's reads and writes leave in a real database, both when they
 * succeed and when SQLite rejects a statement midway. Each test gets its own database, clock and
 * repository from `setup`, so no rows or time carry over from one test to the next. The usual path
 * is to write through the repository, move the clock where order or timestamps matter, then read
 * back through the repository, with raw SQL used where the stored text itself matters. Failure
 * tests first make a repository write, so that the tables exist, then add an aborting trigger with
 * `failOn` and compare the rows with those from before the failed call.
 */
import { describe, expect, it } from 'vitest';
import { CourseType, QuizOrder } from '../../domain/course';
import { AppDatabase } from './app_database';
import { AnswerRecord, ProgressRepository } from './progress_repository';
import { freshExecutor } from './testing';

/** A repository on a fresh real database, with a clock the test moves. */
function setup(start = '2026-05-01T10:00:00.750Z') {
  const executor = freshExecutor();
  const db = new AppDatabase(executor);
  // `now` looks up `clock.time` on each call, so the repository sees every later `advance`.
  // `advance` assigns a new Date instead of changing the old one, which keeps dates already handed
  // out as they were.
  const clock = { time: new Date(start), now: () => clock.time };
  const advance = (seconds: number) => {
    clock.time = new Date(clock.time.getTime() + seconds * 1000);
  };
  return { executor, db, clock, advance, repo: new ProgressRepository(db, clock) };
}

const answer = (questionId: string, correct: boolean) => new AnswerRecord({ questionId, correct });
/**
 * Timestamps are stored as whole seconds, so expected times have to be floored the same way:
 * 10:01:00.750 is read back as 10:01:00.000.
 */
const second = (iso: string) => new Date(Math.floor(new Date(iso).getTime() / 1000) * 1000);

/** Makes SQLite itself fail a statement, to see what a failure leaves behind. */
async function failOn(
  executor: ReturnType<typeof setup>['executor'],
  event: string,
  when = '1',
): Promise<void> {
  // The table named in `event` must already exist, or SQLite rejects the trigger. The trigger name
  // is fixed, so one database can take a single injected failure. With the default `when` of 1 the
  // trigger fires for every affected row; a narrower condition lets earlier statements of the
  // transaction run before one fails.
  await executor.raw(
    `CREATE TRIGGER injected ${event} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'injected failure'); END`,
  );
}

describe('recordAnswers', () => {
  it('does nothing at all for an empty list', async () => {
    const { executor, repo } = setup();
    await repo.recordAnswers([]);
    // The early return in `recordAnswers` comes before the transaction call, so not even an empty
    // batch reaches the executor.
    expect(executor.sent).toEqual([]);
    expect(executor.batches).toBe(0);
  });

  it('counts answers per question, twice for an id given twice', async () => {
    const { repo, advance, clock } = setup();
    await repo.recordAnswers([answer('q1', false), answer('q2', true)]);
    advance(60);
    // For q2 the three answers add up to seen 1 + 1 + 1 = 3 and wrong 0 + 1 + 0 = 1. The upserts
    // run in list order, so the last answer, a correct one, decides `lastWasCorrect`.
    await repo.recordAnswers([answer('q1', true), answer('q2', false), answer('q2', true)]);

    const stats = await repo.loadStats();
    expect([...stats.values()].map((s) => ({ ...s }))).toEqual([
      {
        questionId: 'q1',
        seenCount: 2,
        wrongCount: 1,
        lastAnsweredAt: second(clock.time.toISOString()),
        lastWasCorrect: true,
      },
      {
        questionId: 'q2',
        seenCount: 3,
        wrongCount: 1,
        lastAnsweredAt: second(clock.time.toISOString()),
        lastWasCorrect: true,
      },
    ]);
    expect(stats.get('q1')?.isSolved).toBe(true);
  });

  it('rolls back every counter of the call when one statement fails', async () => {
    const { executor, repo } = setup();
    await repo.recordAnswers([answer('q1', true)]);
    // Only the row for 'boom' aborts, so the upserts of q1 and q2 have already run inside the
    // transaction and there is something to roll back.
    await failOn(executor, 'BEFORE INSERT ON question_stats', "NEW.question_id = 'boom'");

    await expect(
      repo.recordAnswers([answer('q1', false), answer('q2', true), answer('boom', true)]),
    ).rejects.toThrow('injected failure');

    const stats = await repo.loadStats();
    expect([...stats.keys()]).toEqual(['q1']);
    // Had the wrong answer to q1 survived the failed call, this would read 2 seen and 1 wrong.
    expect(stats.get('q1')).toMatchObject({ seenCount: 1, wrongCount: 0 });
  });
});

describe('sessions', () => {
  it('keeps at most 30 of the newest sessions, newest first, values unchanged', async () => {
    const { repo, advance } = setup();
    for (let i = 0; i < 32; i++) {
      await repo.saveSession({ correct: i, courseId: 'ten', duration: 1234.9, total: 5 });
      // Advancing after each odd `i` puts 30 and 31 in the same second. Time alone can't order
      // them, so the descending id has to break the tie.
      if (i % 2 === 1) advance(1); // pairs share a second
    }
    const sessions = await repo.recentSessions();
    expect(sessions).toHaveLength(30);
    expect(sessions.map((s) => s.correct).slice(0, 4)).toEqual([31, 30, 29, 28]);
    // Ids start at 1, so the session saved with `i` = 31 has id 32. The duration loses its
    // fraction by truncation, 1234.9 to 1234, and isn't rounded up.
    expect(sessions[0]).toMatchObject({ id: 32, courseId: 'ten', total: 5, durationMs: 1234 });
  });
});

describe('art completions', () => {
  it('counts completions and keeps the first time', async () => {
    const { repo, advance } = setup('2026-05-01T10:00:00Z');
    await repo.recordArtCompletion('cat');
    let cat = (await repo.loadArtCompletions()).get('cat');
    expect(cat).toMatchObject({ clearCount: 1 });
    // The first completion finds no earlier row, so the same clock reading fills both times.
    expect(cat?.firstClearedAt).toEqual(cat?.lastClearedAt);

    advance(90);
    await repo.recordArtCompletion('cat');
    cat = (await repo.loadArtCompletions()).get('cat');
    // The second completion reads the stored row, adds 1 to its count and carries `firstClearedAt`
    // over; only `lastClearedAt` takes the new time, 90 seconds later. The start time has no
    // milliseconds, so these dates need no flooring.
    expect(cat).toMatchObject({
      artId: 'cat',
      clearCount: 2,
      firstClearedAt: new Date('2026-05-01T10:00:00Z'),
      lastClearedAt: new Date('2026-05-01T10:01:30Z'),
    });
  });
});

describe('stages', () => {
  it('reads 0 without a row and keeps the last stage set per key', async () => {
    const { repo } = setup();
    expect(await repo.stageOf('study:all:all')).toBe(0);
    await repo.setStage('study:all:all', 2);
    // `setStage` overwrites without comparing. The rule that a stage doesn't drop belongs to
    // `recordFinishedQuiz`.
    await repo.setStage('study:all:all', 3);
    await repo.setStage('study:flag:all', 1);
    expect(await repo.stageOf('study:all:all')).toBe(3);
    // Keys match by exact case, so this one finds no row and falls back to 0.
    expect(await repo.stageOf('Study:all:all')).toBe(0);
    expect(await repo.allStages()).toEqual(
      new Map([
        ['study:all:all', 3],
        ['study:flag:all', 1],
      ]),
    );
  });
});

describe('resume points', () => {
  it('stores lists in their text forms and loads them back', async () => {
    const { executor, repo, clock } = setup();
    await repo.saveResume({
      courseId: 'study:all:all',
      elapsed: 42_000.7,
      orderId: 'sequential',
      questionIds: ['a', 'b', 'c', 'd'],
      results: [true, false, true],
      stage: 2,
    });

    // The raw row pins the stored format that `resumePointOf` must be able to read. The counts
    // come from `results`: three entries, two of them true. As no `recordedCount` was given, all
    // three count as recorded, and as no `kind` was given, the order id has no review prefix.
    expect(await executor.raw('SELECT * FROM resume_states')).toEqual([
      {
        course_id: 'study:all:all',
        order_id: 'sequential',
        stage: 2,
        question_ids: 'a,b,c,d',
        results: '101',
        answered_count: 3,
        correct_count: 2,
        elapsed_ms: 42000,
        updated_at: Math.floor(clock.time.getTime() / 1000),
        recorded_count: 3,
      },
    ]);
    const point = await repo.loadResume('study:all:all');
    expect(point).toMatchObject({
      questionIds: ['a', 'b', 'c', 'd'],
      results: [true, false, true],
      answeredCount: 3,
      correctCount: 2,
      elapsed: 42000,
      stage: 2,
    });
    expect(point?.spec?.course).toBe(CourseType.study);
    expect(point?.spec?.stage).toBe(2);
    expect(await repo.loadResume('ten')).toBeNull();
  });

  it('reads old and odd rows as stored', async () => {
    const { executor, repo, db } = setup();
    await db.select(db.resumeStates); // opens the file
    // Written as raw SQL because `saveResume` couldn't produce these rows. It leaves out `stage`
    // and `recorded_count`, so the table has to accept rows without them.
    await executor.raw(
      `INSERT INTO resume_states (course_id, order_id, question_ids, results, answered_count,
       correct_count, elapsed_ms, updated_at) VALUES
       ('ten', 'backwards', 'x,y', '', 2, 1, 10, 100),
       ('no-such-course', 'shuffled', 'z', '1x', 2, 2, 10, 200)`,
    );

    // Sorted by `updated_at` descending, the row with 200 comes before the one with 100, the
    // reverse of the insert order.
    const [odd, legacy] = await repo.allResumes();
    // The counts come from their own columns and aren't recomputed from `results`, so 2 and 1
    // survive beside an empty result list.
    expect(legacy).toMatchObject({
      courseId: 'ten',
      results: [],
      answeredCount: 2,
      correctCount: 1,
    });
    expect(legacy?.spec?.order).toBe(QuizOrder.sequential);
    // Only the character "1" reads as correct; anything else, such as the "x" here, becomes false.
    // A key that doesn't parse still yields a point, just one whose `spec` is null.
    expect(odd).toMatchObject({ courseId: 'no-such-course', results: [true, false] });
    expect(odd?.spec).toBeNull();
  });

  it('replaces a point saved again, lists newest first, and clears by key', async () => {
    const { repo, advance } = setup();
    const save = (courseId: string, results: boolean[]) =>
      repo.saveResume({
        courseId,
        elapsed: 0,
        orderId: 'fromStart',
        questionIds: ['q'],
        results,
        stage: 0,
      });
    await save('ten', [true]);
    // Points are sorted by the saved second alone, so saves within one second would have no
    // defined order.
    advance(5);
    await save('weak', []);
    advance(5);
    await save('ten', [false, false]);

    // The second save of 'ten' replaced its row and renewed its time, which moves it ahead of
    // 'weak' and raises its answer count from 1 to 2.
    expect((await repo.allResumes()).map((p) => [p.courseId, p.answeredCount])).toEqual([
      ['ten', 2],
      ['weak', 0],
    ]);
    await repo.clearResume('ten');
    // Clearing a key that has no row is harmless: the delete simply matches nothing.
    await repo.clearResume('ten');
    expect((await repo.allResumes()).map((p) => p.courseId)).toEqual(['weak']);
  });

  it('refuses a question id that the list text cannot hold', async () => {
    const { executor, repo } = setup();
    await expect(
      repo.saveResume({
        courseId: 'ten',
        elapsed: 0,
        orderId: 'fromStart',
        questionIds: ['a,b'],
        results: [],
        stage: 0,
      }),
    ).rejects.toThrow('a,b');
    // The id check runs before any statement is built, so a refused point sends no insert.
    expect(executor.sent.filter((s) => s.startsWith('INSERT'))).toEqual([]);
  });
});

describe('clearAll', () => {
  async function filled() {
    const s = setup();
    // Storing an answer also writes the question's memory card, so this line fills two tables.
    await s.repo.recordAnswers([answer('q1', true)]);
    await s.repo.saveSession({ correct: 1, courseId: 'ten', duration: 1, total: 1 });
    await s.repo.recordArtCompletion('cat');
    await s.repo.setStage('study:all:all', 4);
    await s.repo.saveResume({
      courseId: 'ten',
      elapsed: 0,
      orderId: 'fromStart',
      questionIds: ['q1'],
      results: [],
      stage: 0,
    });
    return s;
  }

  async function everything(repo: ProgressRepository) {
    return {
      stats: (await repo.loadStats()).size,
      sessions: (await repo.recentSessions()).length,
      arts: (await repo.loadArtCompletions()).size,
      stages: (await repo.allStages()).size,
      resumes: (await repo.allResumes()).length,
      stage: await repo.stageOf('study:all:all'),
    };
  }

  it('empties every table but keeps the session id counter', async () => {
    const { repo } = await filled();
    await repo.clearAll();
    expect(await everything(repo)).toEqual({
      stats: 0,
      sessions: 0,
      arts: 0,
      stages: 0,
      resumes: 0,
      stage: 0,
    });
    await repo.saveSession({ correct: 1, courseId: 'ten', duration: 1, total: 1 });
    // The session from `filled` had id 1. If the counter were reset too, the new session would get
    // 1 again.
    expect((await repo.recentSessions())[0]?.id).toBe(2);
  });

  it('empties nothing when the last delete fails', async () => {
    const { repo, executor } = await filled();
    // A delete trigger fires once per deleted row, so this failure depends on the 'cat' row that
    // `filled` stored.
    await failOn(executor, 'BEFORE DELETE ON art_completions');
    await expect(repo.clearAll()).rejects.toThrow('injected failure');
    expect(await everything(repo)).toEqual({
      stats: 1,
      sessions: 1,
      arts: 1,
      stages: 1,
      resumes: 1,
      stage: 4,
    });
  });
});

describe('writes that keep answers counted exactly once', () => {
  const point = (results: boolean[], recordedCount?: number) => ({
    courseId: 'ten',
    elapsed: 1_000,
    orderId: 'sequential',
    questionIds: ['q1', 'q2', 'q3'],
    results,
    stage: 0,
    ...(recordedCount === undefined ? {} : { recordedCount }),
  });

  it('stores a resume point and its new answers together, or neither', async () => {
    const { executor, repo } = setup();
    // This save must come before the trigger: it creates the row that the next save has to update.
    await repo.saveResume(point([true]), [answer('q1', true)]);
    await failOn(executor, 'BEFORE UPDATE ON resume_states');

    // The answer's counter is written before the point in the same transaction, so q2 is already
    // counted when the update aborts and has to be undone.
    await expect(repo.saveResume(point([true, false]), [answer('q2', false)])).rejects.toThrow(
      'injected failure',
    );

    expect([...(await repo.loadStats()).keys()]).toEqual(['q1']);
    expect(await repo.loadResume('ten')).toMatchObject({ answeredCount: 1, recordedCount: 1 });
  });

  // With two results the valid counts are the integers 0 to 2: -1 is too low, 3 is too high and
  // 1.5 isn't an integer.
  it.each([-1, 3, 1.5])('refuses a recorded count of %s for two results', async (count) => {
    const { repo } = setup();
    await expect(repo.saveResume(point([true, false], count))).rejects.toThrow('記録済み');
  });

  it('stores a finished quiz whole: answers, session, picture, stage and no resume point', async () => {
    const { repo } = setup();
    await repo.setStage('ten', 3);
    // q1 and q2 enter the stats here, so the finished quiz passes only q3. Passing all three again
    // would count the first two twice.
    await repo.saveResume(point([true, true]), [answer('q1', true), answer('q2', true)]);
    const finished = {
      answers: [answer('q3', true)],
      correct: 3,
      courseId: 'ten',
      duration: 9_000,
      total: 3,
      artId: 'flag:short',
    };
    await repo.recordFinishedQuiz({ ...finished, reachedStage: 2 });

    expect((await repo.loadStats()).size).toBe(3);
    expect(await repo.recentSessions()).toMatchObject([{ total: 3, durationMs: 9_000 }]);
    expect((await repo.loadArtCompletions()).get('flag:short')?.clearCount).toBe(1);
    // A stage is never lowered.
    expect(await repo.stageOf('ten')).toBe(3);
    expect(await repo.loadResume('ten')).toBeNull();

    // Stage 4 is above the stored 3 and is written, unlike the 2 before it. The resume point is
    // already gone, and its removal again matches no row.
    await repo.recordFinishedQuiz({ ...finished, answers: [], reachedStage: 4 });
    expect(await repo.stageOf('ten')).toBe(4);
    expect((await repo.loadArtCompletions()).get('flag:short')?.clearCount).toBe(2);
  });

  it('leaves everything as it was when the last write of a finished quiz fails', async () => {
    const { executor, repo } = setup();
    await repo.saveResume(point([true]), [answer('q1', true)]);
    // The resume point's removal is the last statement of a finished quiz, so answers, session and
    // stage have all been written when it aborts. The trigger fires only because 'ten' has a saved
    // point.
    await failOn(executor, 'BEFORE DELETE ON resume_states');

    await expect(
      repo.recordFinishedQuiz({
        answers: [answer('q2', true), answer('q3', false)],
        correct: 2,
        courseId: 'ten',
        duration: 1,
        total: 3,
        artId: null,
        reachedStage: 1,
      }),
    ).rejects.toThrow('injected failure');

    expect([...(await repo.loadStats()).keys()]).toEqual(['q1']);
    expect(await repo.recentSessions()).toEqual([]);
    expect(await repo.stageOf('ten')).toBe(0);
    expect(await repo.loadResume('ten')).toMatchObject({ answeredCount: 1 });
  });
});

describe('daily tries', () => {
  it('keeps the first try of a date and leaves later plays of it as practice', async () => {
    const { repo, advance } = setup();
    // One string of "1" and "0" supplies the stored results, the answers and the correct count:
    // '1101111101' gives ids d0 to d9 with 8 correct.
    const finish = (results: string, date = '2026-05-01') =>
      repo.recordFinishedQuiz({
        answers: [...results].map((r, i) => answer(`d${i}`, r === '1')),
        correct: [...results].filter((r) => r === '1').length,
        courseId: `daily:${date}`,
        duration: 60_000,
        total: results.length,
        artId: null,
        reachedStage: null,
        daily: { date, results },
      });
    await finish('1101111101');
    advance(600);
    // The same date already has a row, and the daily insert keeps an existing one, so this perfect
    // score doesn't replace the first try.
    await finish('1111111111');
    // The date comes from the caller, not the clock, so a second date needs no move to another
    // day.
    await finish('0000000000', '2026-05-02');
    expect((await repo.dailyResults()).map((r) => [r.date, r.results])).toEqual([
      ['2026-05-01', '1101111101'],
      ['2026-05-02', '0000000000'],
    ]);
    // The practice still counts its answers and its session.
    expect((await repo.loadStats()).get('d0')?.seenCount).toBe(3);
    expect(await repo.recentSessions()).toHaveLength(3);
  });
});
