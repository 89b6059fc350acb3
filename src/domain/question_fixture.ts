import {
  Choice,
  Difficulty,
  Genre,
  Question,
  QuestionKind,
  type QuestionOptions,
} from './question';

/** A plain text question for tests; every field can be overridden. */
export function makeQuestion(id: string, o: Partial<QuestionOptions> = {}): Question {
  return new Question({
    id,
    genre: Genre.flag,
    level: Difficulty.beginner,
    kind: QuestionKind.text,
    prompt: `${id}?`,
    correct: new Choice({ label: `${id}-right` }),
    wrong: [new Choice({ label: `${id}-a` }), new Choice({ label: `${id}-b` })],
    explanation: '',
    ...o,
  });
}
