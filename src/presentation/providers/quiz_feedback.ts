import { type FeedbackSnapshot, feedbackFor } from '../../domain/feedback';
import { feedbackProvider } from './app_providers';
import type { Store } from './cells';
import { quizControllerProvider } from './quiz_cell';

/**
 * Turns every change of the quiz state into feedback events, in the order they happen, until the
 * returned function is called.
 */
export function followQuizFeedback(store: Pick<Store, 'get' | 'sub'>): () => void {
  const feedback = store.get(feedbackProvider);
  let previous: FeedbackSnapshot | null = null;
  return store.sub(quizControllerProvider, () => {
    const next = store.get(quizControllerProvider).feedbackSnapshot;
    feedback.emit(feedbackFor(previous, next));
    previous = next;
  });
}
