import { afterNextPaint } from '../../core/after_paint';
import { type FeedbackEvent, type FeedbackSnapshot, feedbackFor } from '../../domain/feedback';
import { feedbackProvider } from './app_providers';
import type { Store } from './cells';
import { quizControllerProvider } from './quiz_cell';

/**
 * Turns every change of the quiz state into feedback events, in the order they happen, until the
 * returned function is called. They play once the frame showing the change has been painted, so
 * starting a sound or a vibration never holds up the verdict; leaving plays what is still due.
 */
export function followQuizFeedback(
  store: Pick<Store, 'get' | 'sub'>,
  afterPaint: (run: () => void) => () => void = afterNextPaint,
): () => void {
  const feedback = store.get(feedbackProvider);
  let previous: FeedbackSnapshot | null = null;
  let due: FeedbackEvent[] = [];
  let cancel: (() => void) | null = null;
  const play = () => {
    cancel = null;
    const events = due;
    due = [];
    feedback.emit(events);
  };
  const unsubscribe = store.sub(quizControllerProvider, () => {
    const next = store.get(quizControllerProvider).feedbackSnapshot;
    due.push(...feedbackFor(previous, next));
    previous = next;
    if (due.length > 0) cancel ??= afterPaint(play);
  });
  return () => {
    unsubscribe();
    cancel?.();
    if (due.length > 0) play();
  };
}
