import { useCallback, useRef } from 'react';
import type { Lifetime } from '../../../core/lifetime';
import { useNavigator, usePageId } from '../../navigation';
import { useAtomValue } from '../../providers/cells';
import { quizControllerProvider } from '../../providers/quiz_cell';
import { useConfirm } from '../../widgets/alert_dialog';
import { useSnackBar } from '../../widgets/snack_bar';

/**
 * The ways out of a quiz. `quit` always goes through the controller's `abandon`; `confirmQuit`
 * first asks once answers have been given. `asking` is true while that question is open.
 */
export function useQuizLeaving(lifetime: Lifetime) {
  const controller = useAtomValue(quizControllerProvider.notifier);
  const nav = useNavigator();
  const confirm = useConfirm();
  const snackBar = useSnackBar();
  const asking = useRef(false);
  const leaving = useRef(false);
  const pageId = usePageId();

  const quit = useCallback(
    async (toHome = false) => {
      // Once: a second back press (or tap) while leaving must not leave the page below too.
      if (leaving.current) return;
      leaving.current = true;
      try {
        await controller.abandon();
      } catch {
        // The way out stays open; the player learns that these answers were not kept.
        snackBar.show('ここまでの解答を記録できませんでした');
      }
      if (!lifetime.isAlive) return;
      if (toHome) nav.popToFirst(pageId);
      else nav.pop(pageId);
    },
    [controller, nav, snackBar, lifetime, pageId],
  );

  const confirmQuit = useCallback(async () => {
    if (asking.current) return;
    // Asked of the controller, not of the screen: an answer being stored already counts.
    const question = controller.quitQuestion;
    if (question !== 'none') {
      const resumable = question === 'resumable';
      asking.current = true;
      const leave = await confirm({
        title: 'やめますか？',
        message: resumable
          ? 'ここまでの解答は成績に残ります。続きはホームの「RESUME」から再開できます。'
          : 'ここまでの解答は成績に残ります。',
        cancelLabel: '続ける',
        confirmLabel: 'やめる',
      });
      asking.current = false;
      if (!leave) return;
    }
    await quit();
  }, [confirm, quit, controller]);

  return { quit, confirmQuit, asking };
}
