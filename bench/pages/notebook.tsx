// A page for benchmarks only: the notebook screen over the shipped bank padded to 3,000
// questions, every one of them answered, in the app's own frame (theme, dialogs, page stack).
import '../../src/core/theme/global.css';
import { createRoot } from 'react-dom/client';
import { ConstrainWidth, SystemThemeProvider } from '../../src/core/theme/app_theme';
import { AnswerRecord } from '../../src/infrastructure/db/progress_records';
import { type AssetBundle, FetchAssetBundle } from '../../src/infrastructure/platform/asset_bundle';
import { MemoryPreferenceStore } from '../../src/infrastructure/platform/preference_store';
import { PageStack } from '../../src/presentation/navigation';
import { NotebookPage } from '../../src/presentation/pages/notebook/notebook_page';
import {
  allQuestionsProvider,
  createAppStore,
  progressRepositoryProvider,
  refreshProgress,
} from '../../src/presentation/providers/app_providers';
import { Provider } from '../../src/presentation/providers/cells';
import { DialogHost } from '../../src/presentation/widgets/dialog_host';
import { SnackBarHost } from '../../src/presentation/widgets/snack_bar';

/** The entries the notebook is measured with, at least. */
const kEntries = 3000;
const kShippedQuestions = 2664;

/** Each genre file with copies of its first questions appended under new ids. */
class PaddedBank implements AssetBundle {
  // The page lies two folders below the root that holds the shipped files.
  private readonly _inner = new FetchAssetBundle('/');

  async loadString(path: string): Promise<string> {
    const text = await this._inner.loadString(path);
    if (!path.startsWith('assets/questions/')) return text;
    const file = JSON.parse(text) as { questions: { id: string }[] };
    const extra =
      Math.ceil((file.questions.length * kEntries) / kShippedQuestions) - file.questions.length;
    const copies = file.questions.slice(0, extra).map((q) => ({ ...q, id: `${q.id}-copy` }));
    return JSON.stringify({ ...file, questions: [...file.questions, ...copies] });
  }
}

async function main(): Promise<void> {
  const store = createAppStore({
    sharedPreferences: new MemoryPreferenceStore(),
    assetBundle: new PaddedBank(),
  });
  const bank = await store.get(allQuestionsProvider);
  await store
    .get(progressRepositoryProvider)
    .recordAnswers(
      bank.map((q, i) => new AnswerRecord({ questionId: q.id, correct: i % 3 !== 0 })),
    );
  refreshProgress(store);
  const container = document.getElementById('root');
  if (container === null) throw new Error('#root is missing');
  createRoot(container).render(
    <Provider store={store}>
      <SystemThemeProvider>
        <SnackBarHost>
          <DialogHost>
            <ConstrainWidth>
              <PageStack home={<NotebookPage />} />
            </ConstrainWidth>
          </DialogHost>
        </SnackBarHost>
      </SystemThemeProvider>
    </Provider>,
  );
  (window as unknown as { __bankSize: number }).__bankSize = bank.length;
}

void main();
