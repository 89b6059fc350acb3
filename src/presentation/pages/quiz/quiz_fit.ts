/**
 * How the quiz screen shares its height, so that on every phone the whole question and all its
 * choices show before any scrolling.
 */
import { QuestionKind } from '../../../domain/question';

/** Below this body height the mountain becomes a compact strip without its title and caption. */
export const kCompactBelow = 720;

/** The prompt's picture shrinks to this before the choices give way. */
export const kMinPromptVisual = 64;

/**
 * Where a long prompt leaves text choices short even so, the picture goes on shrinking to this,
 * still a recognisable silhouette or map, so that every choice stays on the screen.
 */
export const kLeastPromptVisual = 48;

/**
 * What an answer adds around the choices: the verdict above (about 54 px) and the bar with the
 * way on below (about 73 px). The choices are kept in view then, so they must fit without them.
 */
export const kRevealedExtra = 128;

/** The margin kept between the choices and the edges of the scrolling area once answered. */
const kRevealedMargins = 16;

/** Below this body height, and at least this wide, a screen lies on its side (a phone turned). */
const kLandscapeBelow = 480;
const kLandscapeWidth = 480;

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

/**
 * The columns of the choices: on a phone turned on its side the text choices go two by two and
 * the pictures in one row, so that they fit under the question.
 */
export function choiceColumns(body: { width: number; height: number }, grid: boolean): number {
  const landscape =
    body.height > 0 && body.height < kLandscapeBelow && body.width >= kLandscapeWidth;
  if (grid) return landscape ? 4 : 2;
  return landscape ? 2 : 1;
}

/** What the quiz body measured of its parts, in CSS pixels. */
export interface QuizMeasures {
  /** The height of the whole body. */
  readonly body: number;
  /** The fixed top: header, progress bar, verdict and mountain. */
  readonly top: number;
  /** The content area with the prompt, but without its picture. */
  readonly promptRest: number;
  /** The space between the prompt and the choices. */
  readonly gap: number;
  /** The choices at their natural height; a picture grid takes what it is given instead. */
  readonly choices: number;
}

export interface QuizFit {
  /** The height of the prompt's picture (0 without one). */
  readonly visual: number;
  /** The height the choices are given: a picture grid flattens its cells to fit it. */
  readonly choicesLimit: number;
}

/**
 * Shares the height left after the top and the prompt's text between the prompt's picture and
 * the choices: the picture shrinks first (down to `kMinPromptVisual`, under text choices that
 * still lack room down to `kLeastPromptVisual`); only then does the content
 * scroll. A picture grid is never given less than one row, and on a tall screen no more than 55 %.
 */
export function fitQuiz(
  m: QuizMeasures,
  { grid, visualMax }: { grid: boolean; visualMax: number },
): QuizFit {
  const limit = m.body * 0.55 - 16;
  const room = m.body - m.top - m.gap - m.promptRest;
  // A picture grid flattens its cells to what it is given; on a short screen it gets all the room
  // left, since the 55 % would leave space unused above the prompt.
  // Either way it must still fit once the verdict and the way on have taken their room.
  const answered = m.body - m.top - kRevealedExtra - kRevealedMargins;
  const gridWanted = Math.min(m.body < kCompactBelow ? room : Math.min(limit, room), answered);
  const wanted = grid ? gridWanted : Math.min(limit, m.choices);
  const floor = grid || room - wanted >= kMinPromptVisual ? kMinPromptVisual : kLeastPromptVisual;
  const visual = visualMax > 0 ? Math.min(visualMax, Math.max(floor, room - wanted)) : 0;
  const least = grid ? kMinPictureRow : kMinTextChoices;
  return { visual, choicesLimit: Math.max(least, Math.min(wanted, room - visual)) };
}
