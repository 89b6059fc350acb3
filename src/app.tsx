import { useEffect, useState } from 'react';
import { SystemThemeProvider } from './core/theme/app_theme';
import { Genre, type Question } from './domain/question';
import type { QuestionRepository } from './infrastructure/question_repository';
import { DialogHost } from './presentation/widgets/dialog_host';
import { UpdatePrompt } from './presentation/widgets/update_prompt';

type BankState =
  | { status: 'loading' }
  | { status: 'loaded'; questions: readonly Question[] }
  | { status: 'failed'; message: string };

/** The app root: the home page under the update prompt, which checks for an update over it. */
export function TessarinApp({ questions }: { questions: QuestionRepository }) {
  return (
    <SystemThemeProvider>
      <DialogHost>
        <UpdatePrompt>
          <BankPage questions={questions} />
        </UpdatePrompt>
      </DialogHost>
    </SystemThemeProvider>
  );
}

/** For now the home page shows the bank's size per genre. */
function BankPage({ questions }: { questions: QuestionRepository }) {
  const [bank, setBank] = useState<BankState>({ status: 'loading' });
  // A failed load caches nothing, so asking again is a real retry.
  const [request, setRequest] = useState(() => questions.loadAll());

  useEffect(() => {
    let live = true;
    setBank({ status: 'loading' });
    request.then(
      (list) => live && setBank({ status: 'loaded', questions: list }),
      (error: unknown) =>
        live &&
        setBank({
          status: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
    return () => {
      live = false;
    };
  }, [request]);

  return (
    <main>
      <h1>Tessarin</h1>
      {bank.status === 'loading' && <p aria-live="polite">読み込み中…</p>}
      {bank.status === 'failed' && (
        <div role="alert">
          <p>問題を読み込めませんでした。</p>
          <p>{bank.message}</p>
          <button type="button" onClick={() => setRequest(questions.loadAll())}>
            もう一度読み込む
          </button>
        </div>
      )}
      {bank.status === 'loaded' && <GenreCounts questions={bank.questions} />}
    </main>
  );
}

function GenreCounts({ questions }: { questions: readonly Question[] }) {
  const counts = new Map<Genre, number>();
  for (const q of questions) counts.set(q.genre, (counts.get(q.genre) ?? 0) + 1);
  return (
    <table aria-label="ジャンル別の問題数">
      <tbody>
        {Genre.values.map((g) => (
          <tr key={g.id} data-genre={g.id}>
            <th scope="row">{g.label}</th>
            <td>{counts.get(g) ?? 0}問</td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">合計</th>
          <td data-testid="total">{questions.length}問</td>
        </tr>
      </tfoot>
    </table>
  );
}
