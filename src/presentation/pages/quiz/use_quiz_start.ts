import { useCallback, useEffect, useState } from 'react';
import type { Lifetime } from '../../../core/lifetime';
import type { QuizSpec } from '../../../domain/course';
import { BankLoadError } from '../../../infrastructure/question_repository';
import { useAtomValue } from '../../providers/cells';
import { quizControllerProvider } from '../../providers/quiz_cell';

/** What failed to load while starting: the bank (kept by its cell) or the stored progress. */
export type QuizLoadFailure = 'bank' | 'progress';

/**
 * Starts the quiz of `spec` once the screen has drawn its first frame, and only if it is still
 * shown then. `begin` starts it again after a failure; `showFailure` reports one from elsewhere.
 */
export function useQuizStart(spec: QuizSpec, fresh: boolean, lifetime: Lifetime) {
  const controller = useAtomValue(quizControllerProvider.notifier);
  const [failed, setFailed] = useState<QuizLoadFailure | null>(null);

  const showFailure = useCallback(
    (error: unknown) => {
      if (lifetime.isAlive) setFailed(error instanceof BankLoadError ? 'bank' : 'progress');
    },
    [lifetime],
  );

  const begin = useCallback(
    (useFresh: boolean) => {
      setFailed(null);
      const started = useFresh ? controller.startFresh(spec) : controller.start(spec);
      started.catch(showFailure);
    },
    [controller, spec, showFailure],
  );

  useEffect(() => lifetime.frame(() => begin(fresh)), [lifetime, begin, fresh]);

  return { failed, begin, showFailure };
}
