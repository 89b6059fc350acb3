import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';

// The rows every bench file adds to the one table of start-up and answer speed: each file
// writes its own rows, and the run's teardown prints them together.

export interface BenchRow {
  measure: string;
  bare: string;
  app: string;
  ratio: string;
  goal: string;
  /** "yes", "NO", or empty where the row has no goal to meet. */
  met: string;
  /** The machine's one-minute load average when the row was measured. */
  load: string;
}

export const kBenchResults = resolve('test-results', 'bench');

/** The one-minute load average, as printed beside each figure. */
export function loadAverage(): string {
  return loadavg()[0]?.toFixed(2) ?? '';
}

/** The rows of one bench file, kept in order and written to `<name>.json` under test-results. */
export class BenchTable {
  private readonly _rows: BenchRow[] = [];

  constructor(private readonly _name: string) {}

  add(row: Omit<BenchRow, 'met' | 'load'> & { within: boolean | null }): void {
    const { within, ...rest } = row;
    const full: BenchRow = {
      ...rest,
      met: within === null ? '' : within ? 'yes' : 'NO',
      load: loadAverage(),
    };
    this._rows.push(full);
    console.log(
      `${full.measure}: bare ${full.bare} | app ${full.app} | ${full.ratio} | goal ${full.goal} ` +
        `${full.met} | load ${full.load}`,
    );
  }

  write(): void {
    mkdirSync(kBenchResults, { recursive: true });
    writeFileSync(
      resolve(kBenchResults, `${this._name}.json`),
      JSON.stringify(this._rows, null, 2),
    );
  }
}

/** Rows written by the bench files named, in that order; a file not written is left out. */
export function readTables(names: readonly string[]): BenchRow[] {
  return names.flatMap((name) => {
    const file = resolve(kBenchResults, `${name}.json`);
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as BenchRow[]) : [];
  });
}
