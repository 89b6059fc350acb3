import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Questions per genre id in the shipped bank, counted at build time, so the home screen knows
 * the bank's size and its genres' order in its first frame, before the bank has downloaded.
 */
export function bankTotals(publicDir: string): Record<string, number> {
  const dir = join(publicDir, 'assets', 'questions');
  const totals: Record<string, number> = {};
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    const file = JSON.parse(readFileSync(join(dir, name), 'utf8')) as { questions?: unknown };
    if (!Array.isArray(file.questions)) throw new Error(`${name}: "questions" is not a list`);
    totals[name.slice(0, -'.json'.length)] = file.questions.length;
  }
  return totals;
}
