import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Difficulty, Genre } from '../../domain/question';
import { AnswerRecord } from '../../infrastructure/db/progress_records';
import { MemoryAssetBundle } from '../../infrastructure/platform/memory_asset_bundle';
import { questionFilePath } from '../../infrastructure/question_repository';
import { PageStack } from '../navigation';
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

/** Renders `page` as the first page of a stack, under the app's store, theme and overlays. */
export async function renderScreen(app: TestApp, page: ReactNode): Promise<void> {
  await act(async () => {
    render(
      <Provider store={app.store}>
        <Themed>
          <SnackBarHost>
            <DialogHost>
              <PageStack home={page} />
            </DialogHost>
          </SnackBarHost>
        </Themed>
      </Provider>,
    );
  });
}

/** Lets pending database reads and cell updates finish. */
export async function settleReads(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
  }
}
