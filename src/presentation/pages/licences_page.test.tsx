// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { kDataCredits } from '../../core/credits';
import { testApp } from '../providers/testing';
import { LicencesPage } from './licences_page';
import { renderScreen, wholeText } from './screen_testing';

afterEach(cleanup);

/**
 * Paths are relative to the working directory, so the test has to run from the project root.
 */
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

it('credits every data source once, in words without file paths, and lists each runtime library with the licence it ships under', async () => {
  await renderScreen(testApp(), <LicencesPage />);
  expect(screen.getAllByText('出典：地球地図日本（国土地理院）')).toHaveLength(1);
  for (const credit of kDataCredits) {
    expect(screen.getAllByText(credit.attribution)).toHaveLength(1);
    expect(document.querySelector(`a[href="${credit.url}"]`)).not.toBeNull();
    if (credit.changes) expect(screen.getAllByText(wholeText(credit.changes))).toHaveLength(1);
  }
  expect(screen.getAllByText(`Tessarin ${readJson('package.json').version}`)).toHaveLength(1);
  // Each of these places must be named in the changes of at least one credit; the second argument
  // puts the missing name in the failure message.
  for (const land of ['北方領土', '南樺太', '千島列島', '西サハラ', 'ゴラン高原', 'カシミール']) {
    expect(
      kDataCredits.some((c) => c.changes?.includes(land)),
      land,
    ).toBe(true);
  }
  expect(document.body.textContent).not.toMatch(/assets\/|\.json/);

  const dependencies = Object.keys(readJson('package.json').dependencies as object);
  // Maps each row's library name to the licence text it shows.
  const listed = new Map(
    [...document.querySelectorAll('[data-library]')].map((row) => [
      row.getAttribute('data-library'),
      row.querySelector('[data-role="licence"]')?.textContent,
    ]),
  );
  for (const name of dependencies) {
    // The installed package's own manifest decides. A dependency without a row gives undefined and
    // fails, while rows that are no direct dependency, such as SQLite, are not compared here.
    expect(listed.get(name), name).toBe(readJson(`node_modules/${name}/package.json`).license);
  }
});
