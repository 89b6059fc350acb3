// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TessarinApp } from './app';
import { AppOpenElsewhereError } from './infrastructure/db/errors';
import { levelBank, settle } from './presentation/pages/screen_testing';
import { Provider } from './presentation/providers/cells';
import { type TestApp, testApp } from './presentation/providers/testing';

// The update check would reach the real update server.
vi.mock('./updater/update_prompt', () => ({
  // Hands back its children because the app nests the home page inside this component; rendering
  // nothing here would take the home screen away too.
  UpdatePrompt: ({ children }: { children: ReactNode }) => children,
}));

// Unmounts the tree and restores the stubbed globals, so the dark `matchMedia` of one test does
// not carry over into the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

async function start(app: TestApp) {
  await act(async () => {
    render(
      <Provider store={app.store}>
        <TessarinApp />
      </Provider>,
    );
  });
  await settle();
}

describe('TessarinApp', () => {
  it('opens on the home screen, in the dark theme from the first frame when the system is dark', async () => {
    // Has to be in place before `start` renders, or the first frame would not see a dark system.
    // Any query containing "dark" matches and all others do not.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('dark'),
      addEventListener() {},
      removeEventListener() {},
    }));
    await start(testApp({ assetBundle: levelBank({ flag: [3, 0, 0] }) }));
    expect(screen.getByRole('heading', { name: 'Tessarin' })).toBeTruthy();
    expect(document.querySelector('[data-brightness]')?.getAttribute('data-brightness')).toBe(
      'dark',
    );

    fireEvent.click(screen.getByRole('button', { name: 'SETTINGS' }));
    // The settings screen's code loads on its first opening (slowly while the suite runs).
    expect(
      await screen.findByRole('heading', { name: 'SETTINGS' }, { timeout: 15_000 }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '戻る' }));
    // `queryByRole` returns null for a missing heading, where `getByRole` would throw.
    expect(screen.queryByRole('heading', { name: 'SETTINGS' })).toBeNull();
  });

  it('says so on the whole page while another tab holds the database', async () => {
    await start(
      testApp({
        assetBundle: levelBank({ flag: [3, 0, 0] }),
        // With both calls rejecting, the stats read in `SingleTabGuard` ends in this error, and
        // the guard picks its page by the error's class. Only `close` still reaches the inner
        // executor.
        wrapExecutor: (inner) => ({
          execute: () => Promise.reject(new AppOpenElsewhereError()),
          batch: () => Promise.reject(new AppOpenElsewhereError()),
          close: () => inner.close(),
        }),
      }),
    );
    expect(screen.getByRole('heading', { name: 'ほかのタブで開いています' })).toBeTruthy();
    expect(screen.getByText(new AppOpenElsewhereError().message)).toBeTruthy();
    // The notice replaces the guard's children, so the home heading must be gone, not merely
    // covered.
    expect(screen.queryByRole('heading', { name: 'Tessarin' })).toBeNull();
  });
});
