import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import type { FeedbackEvent } from '../../domain/feedback';
import { Genre } from '../../domain/question';
import { MemoryAssetBundle } from '../../infrastructure/platform/memory_asset_bundle';
import { type NavigatorApi, PageStack, useNavigator } from '../navigation';
import { soundPlayerProvider } from '../providers/app_providers';
import type { TestApp } from '../providers/testing';
import { DialogHost } from '../widgets/dialog_host';
import { SnackBarHost } from '../widgets/snack_bar';
import { Themed } from '../widgets/test_theme';

/** One question of a bank file, in the shipped JSON shape. */
export interface QuestionJson {
  id: string;
  level?: string;
  kind?: string;
  prompt?: string;
  promptAsset?: string;
  correct: { label: string; asset?: string; note?: string };
  wrong: { label: string; asset?: string; note?: string }[];
  explanation?: string;
  keywords?: string[];
}

/** A bundle whose bank holds `questions` in one genre and nothing in the others. */
export function bankBundle(
  genre: Genre,
  questions: readonly QuestionJson[],
  extra: Record<string, string> = {},
): MemoryAssetBundle {
  const files: Record<string, string> = { ...extra };
  for (const g of Genre.values) {
    const list = g === genre ? questions : [];
    files[`assets/questions/${g.id}.json`] = JSON.stringify({
      questions: list.map((q) => ({
        level: 'beginner',
        kind: 'text',
        prompt: `${q.id}?`,
        explanation: `${q.id} の解説`,
        ...q,
      })),
    });
  }
  return new MemoryAssetBundle(files);
}

/** Records the sounds played. */
export function recordSounds(app: TestApp): FeedbackEvent[] {
  const played: FeedbackEvent[] = [];
  app.store.set(soundPlayerProvider, { play: (event) => played.push(event) });
  return played;
}

/** The page under the one a test pushes; hands its navigator to the test. */
function Home({ onNavigator }: { onNavigator: (nav: NavigatorApi) => void }) {
  onNavigator(useNavigator());
  return <p>HOME</p>;
}

/**
 * Renders the app frame (store, theme, dialogs, snack bars, page stack) with a home page
 * marked "HOME", and pushes `page` on top of it.
 */
export async function renderPushed(app: TestApp, page: ReactNode): Promise<NavigatorApi> {
  let nav: NavigatorApi | null = null;
  const capture = (api: NavigatorApi) => {
    nav = api;
  };
  await act(async () => {
    render(
      <Provider store={app.store}>
        <Themed>
          <SnackBarHost>
            <DialogHost>
              <PageStack home={<Home onNavigator={capture} />} />
            </DialogHost>
          </SnackBarHost>
        </Themed>
      </Provider>,
    );
  });
  const api = nav as NavigatorApi | null;
  if (api === null) throw new Error('the home page did not render');
  await act(async () => api.push(page));
  return api;
}

/** Lets pending frames, timers of 0 ms and promise chains run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}
