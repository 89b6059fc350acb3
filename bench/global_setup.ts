import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { type Loopback, serveFolder } from '../e2e/loopback';
import { kBenchResults, loadAverage, readTables } from './bench_table';

// The benches' shared start and end: the app's build served for every file, and at the end the
// one table of start-up and answer speed from the rows each file wrote. BENCH_APP_DIR serves
// another build in place of dist/ (say, one of an earlier commit, to compare the two).

let server: Loopback | null = null;

const kTables = ['start', 'notebook'] as const;

export async function setup(project: TestProject): Promise<void> {
  for (const name of kTables) rmSync(resolve(kBenchResults, `${name}.json`), { force: true });
  console.log(`load average at the start: ${loadAverage()}`);
  server = await serveFolder(resolve(process.env.BENCH_APP_DIR ?? 'dist'));
  project.provide('baseUrl', `${server.origin}/`);
}

export async function teardown(): Promise<void> {
  await server?.close();
  const rows = readTables(kTables);
  if (rows.length === 0) return;
  console.log('\nStart-up and answer speed, beside a bare React page (ms: median (p95))');
  console.table(rows);
  console.log(`load average at the end: ${loadAverage()}; rows in ${kBenchResults}/*.json`);
}
