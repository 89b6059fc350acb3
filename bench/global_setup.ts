import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import * as served from '../e2e/global_setup';
import { kBenchResults, loadAverage, readTables } from './bench_table';

// The benches' shared start and end: the app's build served for every file, and at the end the
// one table of start-up and answer speed from the rows each file wrote.

const kTables = ['start', 'notebook'] as const;

export async function setup(project: TestProject): Promise<void> {
  for (const name of kTables) rmSync(resolve(kBenchResults, `${name}.json`), { force: true });
  console.log(`load average at the start: ${loadAverage()}`);
  await served.setup(project);
}

export async function teardown(): Promise<void> {
  await served.teardown();
  const rows = readTables(kTables);
  if (rows.length === 0) return;
  console.log('\nStart-up and answer speed, beside a bare React page (ms: median (p95))');
  console.table(rows);
  console.log(`load average at the end: ${loadAverage()}; rows in ${kBenchResults}/*.json`);
}
