import { type Question, QuestionKind } from '../../domain/question';

/**
 * The questions a quiz may ask: those whose picture can be drawn. A shape or map question whose
 * outline file failed to load, or whose outline is missing from it, is not offered, so the player
 * never answers a blank frame and nothing is stored for a question they could not see.
 */
export function offeredQuestions(
  bank: readonly Question[],
  shapes: {
    prefectures: ReadonlyMap<string, unknown> | null;
    countries: ReadonlyMap<string, unknown> | null;
  },
): readonly Question[] {
  const drawable = (question: Question): boolean => {
    const outlines =
      question.kind === QuestionKind.prefectureShape
        ? shapes.prefectures
        : question.kind === QuestionKind.worldMap
          ? shapes.countries
          : undefined;
    if (outlines === undefined) return true;
    if (outlines === null) return false;
    const assets = [question.promptAsset, ...question.allChoices.map((c) => c.asset)];
    return assets.every((asset) => asset === null || outlines.has(asset));
  };
  return bank.every(drawable) ? bank : bank.filter(drawable);
}
