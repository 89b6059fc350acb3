import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { withoutJoiners } from '../../core/whole_words';
import type { FeedbackEvent } from '../../domain/feedback';
import { Difficulty, Genre } from '../../domain/question';
import { AnswerRecord } from '../../infrastructure/db/progress_records';
import { flagAssetPath } from '../../infrastructure/geo/geo_repository';
import { MemoryAssetBundle } from '../../infrastructure/platform/memory_asset_bundle';
import { questionFilePath } from '../../infrastructure/question_repository';
import { type NavigatorApi, PageStack, useNavigator } from '../navigation';
import { soundPlayerProvider } from '../providers/app_providers';
import { Provider } from '../providers/cells';
import { repositoryOf, type TestApp } from '../providers/testing';
import { DialogHost } from '../widgets/dialog_host';
import { SnackBarHost } from '../widgets/snack_bar';
import { Themed } from '../widgets/test_theme';

/** Questions per level (beginner, intermediate, advanced) of one genre. */
export type LevelCounts = readonly [number, number, number];

/** The id of the `i`-th question of a genre and level in `levelBank`: "flag_beginner_3". */
export function levelQuestionId(genre: Genre, level: Difficulty, i: number): string {
  return `${genre.id}_${level.id}_${i}`;
}

/** A bank of plain text questions, `counts` per genre id; genres left out have none. */
export function levelBank(counts: Partial<Record<string, LevelCounts>>): MemoryAssetBundle {
  const files: Record<string, string> = {};
  for (const genre of Genre.values) {
    const perLevel = counts[genre.id] ?? [0, 0, 0];
    const questions = Difficulty.values.flatMap((level) =>
      Array.from({ length: perLevel[level.index] ?? 0 }, (_, i) => ({
        id: levelQuestionId(genre, level, i),
        level: level.id,
        kind: 'text',
        prompt: `${genre.label} ${level.label} ${i}`,
        correct: { label: 'right' },
        wrong: [{ label: 'a' }, { label: 'b' }, { label: 'c' }],
        explanation: '',
      })),
    );
    files[questionFilePath(genre)] = JSON.stringify({ questions });
  }
  return new MemoryAssetBundle(files);
}

/** Stores answers to the first `n` questions of a genre and level of `levelBank`. */
export async function storeAnswers(
  app: TestApp,
  genre: Genre,
  level: Difficulty,
  n: number,
  correct = true,
): Promise<void> {
  await repositoryOf(app).recordAnswers(
    Array.from(
      { length: n },
      (_, i) => new AnswerRecord({ questionId: levelQuestionId(genre, level, i), correct }),
    ),
  );
}

/** The app's frame around a page stack: the test app's store, the theme and the overlays. */
function TestFrame({ app, home }: { app: TestApp; home: ReactNode }) {
  return (
    <Provider store={app.store}>
      <Themed>
        <SnackBarHost>
          <DialogHost>
            <PageStack home={home} />
          </DialogHost>
        </SnackBarHost>
      </Themed>
    </Provider>
  );
}

/** Renders `page` as the first page of a stack, under the app's store, theme and overlays. */
export async function renderScreen(app: TestApp, page: ReactNode): Promise<void> {
  await act(async () => {
    render(<TestFrame app={app} home={page} />);
  });
}

/**
 * Lets pending database reads, cell updates, frames and promise chains run: `rounds` turns of
 * the event loop, each inside act.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
  }
}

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
  const files: Record<string, string> = {};
  // The flags its flag questions show are shipped with it.
  for (const q of questions) {
    if (q.kind === 'flag' && typeof q.promptAsset === 'string') {
      files[flagAssetPath(q.promptAsset)] = '<svg xmlns="http://www.w3.org/2000/svg"/>';
    }
  }
  Object.assign(files, extra);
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
    render(<TestFrame app={app} home={<Home onNavigator={capture} />} />);
  });
  const api = nav as NavigatorApi | null;
  if (api === null) throw new Error('the home page did not render');
  await act(async () => api.push(page));
  return api;
}

/**
 * A text matcher for the innermost element that reads `text`, however its parts are marked up
 * and whatever words are joined to stay whole (`wholeWords`).
 */
export function wholeText(text: string): (content: string, element: Element | null) => boolean {
  const reads = (e: Element) => withoutJoiners(e.textContent ?? '') === text;
  return (_, element) =>
    element !== null && reads(element) && [...element.children].every((child) => !reads(child));
}
