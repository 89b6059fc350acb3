import { type Question, QuestionKind } from '../../domain/question';

/** The pictures at hand of one kind, by asset id; null when their file failed to load. */
type Pictures = { has(asset: string): boolean } | null;

/**
 * The questions a quiz may ask: those whose pictures can be drawn. A shape or map question whose
 * outline file failed to load, or whose outline is missing from it, and a flag question whose
 * flag cannot be shown, are not offered, so the player never answers a blank frame and nothing
 * is stored for a question they could not see.
 */
export function offeredQuestions(
  bank: readonly Question[],
  pictures: { prefectures: Pictures; countries: Pictures; flags: Pictures },
): readonly Question[] {
  const drawable = (question: Question): boolean => {
    const outlines =
      question.kind === QuestionKind.prefectureShape
        ? pictures.prefectures
        : question.kind === QuestionKind.worldMap
          ? pictures.countries
          : question.kind === QuestionKind.flag
            ? pictures.flags
            : undefined;
    if (outlines === undefined) return true;
    if (outlines === null) return false;
    return picturesOf(question).every((asset) => outlines.has(asset));
  };
  return bank.every(drawable) ? bank : bank.filter(drawable);
}

/** The asset ids of a question's pictures: its prompt's and its choices'. */
export function picturesOf(question: Question): readonly string[] {
  return [question.promptAsset, ...question.allChoices.map((c) => c.asset)].filter(
    (asset): asset is string => asset !== null,
  );
}
