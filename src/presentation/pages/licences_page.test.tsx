// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { kDataCredits } from '../../core/credits';
import { testApp } from '../providers/testing';
import { LicencesPage } from './licences_page';
import { renderScreen } from './screen_testing';

afterEach(cleanup);

const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

it('credits the outline source and every data source, and lists each runtime library with the licence it ships under', async () => {
  await renderScreen(testApp(), <LicencesPage />);
  expect(screen.getAllByText('出典：地球地図日本（国土地理院）').length).toBeGreaterThan(0);
  expect(
    screen.getAllByText(`Tessarin ${readJson('package.json').version}`).length,
  ).toBeGreaterThan(0);
  for (const credit of kDataCredits) {
    expect(screen.getAllByText(credit.source).length).toBeGreaterThan(0);
    if (credit.changes) expect(screen.getAllByText(credit.changes).length).toBeGreaterThan(0);
  }
  expect(kDataCredits.some((c) => c.changes?.includes('北方領土'))).toBe(true);

  const dependencies = Object.keys(readJson('package.json').dependencies as object);
  const listed = new Map(
    [...document.querySelectorAll('[data-library]')].map((row) => [
      row.getAttribute('data-library'),
      row.querySelector('[data-role="licence"]')?.textContent,
    ]),
  );
  for (const name of dependencies) {
    expect(listed.get(name), name).toBe(readJson(`node_modules/${name}/package.json`).license);
  }
});
