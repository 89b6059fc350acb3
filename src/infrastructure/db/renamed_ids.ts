/**
 * Stored progress follows questions whose id was renamed (the id manifest's renames: the same
 * prompt and answer under an id that says what it asks). A data step, not a schema change: it
 * rewrites the ids in "question_stats", "review_cards" and "resume_states" and leaves every
 * other row alone;
 * ids of retired questions stay in the file and simply match no question.
 *
 * It runs when the file is opened and when a backup is restored, inside the same transaction as
 * the upgrade or the restore. Its own record is the data: once no previous id is left, the cheap
 * look for one finds nothing and the step does nothing, so a second run changes nothing and a
 * backup written by any earlier version is carried over on restore.
 */
import type { SqlStatement } from './sql_executor';

/** The shape of the generated ids before the rename (capital_b_0392); no live id has it. */
export const kPreviousIdPattern =
  /^(?:jpshape|jpgeo|worldmap|flag|capital|population)_[abi]_\d{4}$/;

/** What the step needs to know of the stored rows: those that may hold a previous id. */
export interface StoredIds {
  /** "question_stats"."question_id" values. */
  readonly statIds: readonly string[];
  /** Resume points: their keys and comma-joined question ids. */
  readonly resumes: readonly { readonly courseId: string; readonly questionIds: string }[];
}

// Wider than the pattern (any prefix), so that the look at open reads next to nothing.
const kPreviousIdGlob = "'*_[abi]_[0-9][0-9][0-9][0-9]'";

/** The statements that read what the step needs, in the order `storedIdsOf` takes them. */
export const kStoredIdQueries: readonly SqlStatement[] = [
  {
    sql: `SELECT "question_id" FROM "question_stats" WHERE "question_id" GLOB ${kPreviousIdGlob}`,
    params: [],
  },
  {
    sql: `SELECT "course_id", "question_ids" FROM "resume_states" WHERE "question_ids" GLOB '*_[abi]_[0-9][0-9][0-9][0-9]*'`,
    params: [],
  },
];

/** The stored ids from the rows of `kStoredIdQueries`. */
export function storedIdsOf(
  stats: readonly (readonly unknown[])[],
  resumes: readonly (readonly unknown[])[],
): StoredIds {
  return {
    statIds: stats.map((row) => String(row[0])),
    resumes: resumes.map((row) => ({ courseId: String(row[0]), questionIds: String(row[1]) })),
  };
}

const hasPrevious = (ids: readonly string[]) => ids.some((id) => kPreviousIdPattern.test(id));

/**
 * The writes that carry the stored rows over to the renamed ids: none when no previous id is
 * stored (the table of renames is only loaded when one is). Two rows that end on one id are
 * merged: their answers add up, and the later answer's time and verdict are kept.
 */
export async function renameStatements(stored: StoredIds): Promise<SqlStatement[]> {
  const resumeIds = stored.resumes.map((r) => ({ ...r, ids: r.questionIds.split(',') }));
  if (!hasPrevious(stored.statIds) && !resumeIds.some((r) => hasPrevious(r.ids))) return [];
  const renames: Readonly<Record<string, string>> = (await import('./question_id_renames.json'))
    .default;
  const renamed = (id: string) => (Object.hasOwn(renames, id) ? renames[id] : undefined);
  const statements: SqlStatement[] = [];
  for (const from of stored.statIds) {
    const to = renamed(from);
    if (to === undefined) continue;
    statements.push({ sql: kMergeStat, params: [to, from] });
    statements.push({
      sql: 'DELETE FROM "question_stats" WHERE "question_id" = ?',
      params: [from],
    });
    // The cards were filled from the stats in the same transaction, before this step; where two
    // previous ids end on one, the card already under the new id stays.
    statements.push({
      sql: 'UPDATE OR IGNORE "review_cards" SET "question_id" = ? WHERE "question_id" = ?',
      params: [to, from],
    });
    statements.push({ sql: 'DELETE FROM "review_cards" WHERE "question_id" = ?', params: [from] });
  }
  for (const { courseId, ids } of resumeIds) {
    const next = ids.map((id) => renamed(id) ?? id);
    if (next.some((id, i) => id !== ids[i])) {
      statements.push({
        sql: 'UPDATE "resume_states" SET "question_ids" = ? WHERE "course_id" = ?',
        params: [next.join(','), courseId],
      });
    }
  }
  return statements;
}

/**
 * Copies the stats row of the second id onto the first; when the first already has a row, the
 * counts add up and the later answer wins (the SET expressions read the row before the update).
 */
const kMergeStat = `INSERT INTO "question_stats"
  ("question_id", "seen_count", "wrong_count", "last_answered_at", "last_was_correct")
SELECT ?, "seen_count", "wrong_count", "last_answered_at", "last_was_correct"
  FROM "question_stats" WHERE "question_id" = ?
ON CONFLICT ("question_id") DO UPDATE SET
  "seen_count" = "seen_count" + excluded."seen_count",
  "wrong_count" = "wrong_count" + excluded."wrong_count",
  "last_was_correct" = CASE
    WHEN coalesce(excluded."last_answered_at", 0) > coalesce("last_answered_at", 0)
    THEN excluded."last_was_correct" ELSE "last_was_correct" END,
  "last_answered_at" = max(
    coalesce("last_answered_at", excluded."last_answered_at"),
    coalesce(excluded."last_answered_at", "last_answered_at"))`;
