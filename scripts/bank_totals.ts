import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Questions per level id per genre id in the shipped bank, counted at build time, so the home
 * screen knows the bank's size, its genres' order and a first player's figures in its first
 * frame, before the bank has downloaded.
 */
export function bankTotals(publicDir: string): Record<string, Record<string, number>> {
  const dir = join(publicDir, 'assets', 'questions');
  const totals: Record<string, Record<string, number>> = {};
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    const file = JSON.parse(readFileSync(join(dir, name), 'utf8')) as { questions?: unknown };
    if (!Array.isArray(file.questions)) throw new Error(`${name}: "questions" is not a list`);
    const levels: Record<string, number> = {};
    for (const question of file.questions as { level?: unknown }[]) {
      const level = String(question?.level);
      levels[level] = (levels[level] ?? 0) + 1;
    }
    totals[name.slice(0, -'.json'.length)] = levels;
  }
  return totals;
}
