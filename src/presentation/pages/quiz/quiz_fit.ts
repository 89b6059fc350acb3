/**
 * How the quiz screen shares its height, so that on every phone the whole question and at least
 * the first row of choices show before any scrolling.
 */
import { QuestionKind } from '../../../domain/question';

/** Below this body height the mountain becomes a compact strip without its title and caption. */
export const kCompactBelow = 720;

/** The prompt's picture never shrinks below this, so a silhouette or map stays recognisable. */
export const kMinPromptVisual = 64;

/** The least the choices get: one text choice, or one row of pictures. */
const kMinTextChoices = 46;
const kMinPictureRow = 120;

/** The prompt picture's height where there is room: a map is a little flatter. */
export function promptVisualMax(kind: QuestionKind): number {
  return kind === QuestionKind.worldMap ? 128 : 132;
}

/** The mountain's height: 17 % of the body, or a compact strip on a short screen. */
export function mountainHeightFor(body: number): number {
  if (body >= kCompactBelow) return Math.max(48, body * 0.17);
  return Math.min(52, Math.max(32, body * 0.075));
}

/** What the quiz body measured of its parts, in CSS pixels. */
export interface QuizMeasures {
  /** The height of the whole body. */
  readonly body: number;
  /** The fixed top: header, progress bar, verdict and mountain. */
  readonly top: number;
  /** The content area with the prompt, but without its picture. */
  readonly promptRest: number;
  /** The bottom bar around its choices (padding and border). */
  readonly barChrome: number;
  /** The choices at their natural height; a picture grid takes what it is given instead. */
  readonly choices: number;
}

export interface QuizFit {
  /** The height of the prompt's picture (0 without one). */
  readonly visual: number;
  /** The height the choices may take before they scroll inside the bottom bar. */
  readonly choicesLimit: number;
}

/**
 * Shares the height left after the top and the prompt's text between the prompt's picture and
 * the choices: the picture shrinks first (down to `kMinPromptVisual`), then the choices scroll in
 * their bar, never below one row. On a tall screen the choices keep their 55 % limit.
 */
export function fitQuiz(
  m: QuizMeasures,
  { grid, visualMax }: { grid: boolean; visualMax: number },
): QuizFit {
  const limit = m.body * 0.55 - 16;
  const room = m.body - m.top - m.barChrome - m.promptRest;
  // A picture grid flattens its cells to what it is given; on a short screen it gets all the room
  // left, since the 55 % would leave space unused above the prompt.
  const gridWanted = m.body < kCompactBelow ? room : Math.min(limit, room);
  const wanted = grid ? gridWanted : Math.min(limit, m.choices);
  const visual = visualMax > 0 ? Math.min(visualMax, Math.max(kMinPromptVisual, room - wanted)) : 0;
  const least = grid ? kMinPictureRow : kMinTextChoices;
  return { visual, choicesLimit: Math.max(least, Math.min(wanted, room - visual)) };
}
