import type { AppPalette } from '../../core/theme/app_palette';
import { usePalette } from '../../core/theme/app_theme';
import { type Question, QuestionKind } from '../../domain/question';
import { countryShapesProvider, prefectureShapesProvider } from '../providers/app_providers';
import { useCell } from '../providers/cells';
import { prepareCanvas } from './canvas_view';
import { FlagView, paintSilhouette, paintWorld } from './question_visual';
import type { Size } from './use_element_size';

/** Painted thumbnails kept, the most recently used last; a long list repaints only what it lost. */
const kKept = 400;
const painted = new Map<string, string>();

function remember(key: string, paint: () => string | null): string | null {
  const hit = painted.get(key);
  if (hit !== undefined) {
    painted.delete(key);
    painted.set(key, hit);
    return hit;
  }
  const url = paint();
  if (url === null) return null;
  painted.set(key, url);
  if (painted.size > kKept) painted.delete(painted.keys().next().value as string);
  return url;
}

/** Paints into a fresh canvas of `size` and returns it as an image address. */
function paintedImage(size: Size, paint: (ctx: CanvasRenderingContext2D) => void): string | null {
  const canvas = document.createElement('canvas');
  const ctx = prepareCanvas(canvas, size);
  if (ctx === null) return null;
  paint(ctx);
  return canvas.toDataURL('image/png');
}

/** The picture of a question, or null when it has none. */
export function thumbnailAssetOf(question: Question): string | null {
  return question.kind.isVisual ? (question.promptAsset ?? question.correct.asset) : null;
}

/**
 * A small, decorative picture of a shape, map or flag question for long lists: a map or a shape
 * is painted once per picture, size and palette and then shown as an image, so a list that
 * refilters or scrolls back repaints nothing.
 */
export function QuestionThumbnail({ question, size }: { question: Question; size: Size }) {
  const palette = usePalette();
  const prefectures = useCell(prefectureShapesProvider, null).value;
  const countries = useCell(countryShapesProvider, null).value;
  const asset = thumbnailAssetOf(question);
  if (asset === null) return null;
  if (question.kind === QuestionKind.flag) return <FlagView asset={asset} />;
  const url = remember(
    `${question.kind.id}|${asset}|${size.width}x${size.height}|${paletteKey(palette)}`,
    () => {
      if (question.kind === QuestionKind.prefectureShape) {
        const shape = prefectures?.get(asset);
        if (shape === undefined) return null;
        return paintedImage(size, (ctx) =>
          paintSilhouette(ctx, size, palette, { shape, color: palette.muted }),
        );
      }
      if (countries === null) return null;
      return paintedImage(size, (ctx) =>
        paintWorld(ctx, size, palette, { countries, asset, highlight: palette.muted }),
      );
    },
  );
  if (url === null)
    return <span style={{ display: 'block', width: size.width, height: size.height }} />;
  return (
    <img src={url} alt="" width={size.width} height={size.height} style={{ display: 'block' }} />
  );
}

function paletteKey(palette: AppPalette): string {
  return `${palette.muted.css}/${palette.faint.css}`;
}
