import { type ReactNode, useEffect, useMemo } from 'react';
import { useLifetime } from '../../../core/lifetime';
import { AppTheme, AppThemeProvider, easeOut, useAppTheme } from '../../../core/theme/app_theme';
import type { QuizSpec } from '../../../domain/course';
import { useBackInterceptor, useIsTopPage } from '../../navigation';
import { refreshProgress, settingsProvider } from '../../providers/app_providers';
import { useAtomValue, useStore } from '../../providers/cells';
import { quizControllerProvider } from '../../providers/quiz_cell';
import { followQuizFeedback } from '../../providers/quiz_feedback';
import { Button } from '../../widgets/button';
import { LoadFailure } from '../../widgets/cell_views';
import { CentredColumn } from '../../widgets/layout';
import { Spinner } from '../../widgets/spinner';
import { ResultView } from '../result/result_view';
import { Countdown } from './countdown';
import { QuizBody } from './quiz_body';
import styles from './quiz_page.module.css';
import { useQuizLeaving } from './use_quiz_leaving';
import { useQuizStart } from './use_quiz_start';

/**
 * The screen on which a quiz is played; once the quiz has ended it shows the result in the same
 * place. Leaving always goes through the controller's `abandon`, whichever way the player goes.
 */
export function QuizPage({
  spec,
  fresh = false,
  canChangeSetup,
}: {
  spec: QuizSpec;
  fresh?: boolean;
  canChangeSetup: boolean;
}) {
  const store = useStore();
  const state = useAtomValue(quizControllerProvider);
  const settings = useAtomValue(settingsProvider);
  const isTop = useIsTopPage();
  const lifetime = useLifetime();
  const { failed, begin, showFailure } = useQuizStart(spec, fresh, lifetime);
  const { quit, confirmQuit, asking } = useQuizLeaving(lifetime);

  useEffect(() => followQuizFeedback(store), [store]);
  useBackInterceptor(() => void confirmQuit());

  const base = useAppTheme();
  const risk = settings.gameOverEnabled ? state.dangerLevel : 0;
  // The tinted theme is rebuilt only when the risk changes, so the 200 ms clock restarts nothing.
  const theme = useMemo(() => AppTheme.atRisk(base, risk), [base, risk]);

  let body: ReactNode;
  if (failed !== null) {
    body = (
      <CentredColumn>
        <LoadFailure
          message={
            failed === 'bank' ? '問題を読み込めませんでした。' : '成績を読み込めませんでした。'
          }
          retryLabel={failed === 'bank' ? '再読み込み' : 'もう一度読み込む'}
          onRetry={() => {
            // The bank's cell keeps a failed load, so only a reload asks for the files again.
            if (failed === 'bank') {
              window.location.reload();
              return;
            }
            refreshProgress(store);
            begin(fresh);
          }}
        />
        <Button kind="outlined" onClick={() => void quit()}>
          やめる
        </Button>
      </CentredColumn>
    );
  } else if (
    state.phase === 'idle' ||
    state.phase === 'loading' ||
    (state.phase === 'finished' && state.save === 'saving')
  ) {
    // A result is shown once stored (or once its store failed), never before.
    body = (
      <CentredColumn>
        <Spinner />
      </CentredColumn>
    );
  } else if (state.phase === 'finished') {
    body = (
      <ResultView
        state={state}
        onQuit={(toHome) => void quit(toHome)}
        onHome={() => void quit(true)}
        canChangeSetup={canChangeSetup}
        onActionFailed={showFailure}
      />
    );
  } else if (state.startsIn > 0) {
    body = <Countdown startsIn={state.startsIn} title={state.spec.title} />;
  } else {
    body = (
      <QuizBody
        state={state}
        gameOverEnabled={settings.gameOverEnabled}
        keysActive={isTop}
        askingRef={asking}
        onClose={() => void confirmQuit()}
      />
    );
  }

  return (
    <AppThemeProvider theme={theme} durationMs={520} curve={easeOut} className={styles.screen}>
      {body}
    </AppThemeProvider>
  );
}
