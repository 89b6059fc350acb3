/*
 * Serves the already built dist folder for the whole test run and provides its address, ending in
 * a slash, to the tests as baseUrl.
 */
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { type Loopback, serveFolder } from './loopback';

let server: Loopback | null = null;

export async function setup(project: TestProject): Promise<void> {
  server = await serveFolder(resolve('dist'));
  project.provide('baseUrl', `${server.origin}/`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
