import type { AppPalette } from '../../core/theme/app_palette';
import type { DotArt } from '../../domain/dot_art';
import { CanvasView } from './canvas_view';
import { DotBrush, type DotGridGeometry, dotGrid } from './dot_mountain_painter';
import type { Size } from './use_element_size';

/**
 * Cells of a picture grid of `columns` × `rows` stretched over the box (unlike the mountain's,
 * cells may be taller than wide). Null when nothing can be drawn.
 */
export function artGridGeometry(size: Size, columns: number, rows: number): DotGridGeometry | null {
  if (!(columns > 0) || !(rows > 0)) return null;
  const cw = size.width / columns;
  const ch = size.height / rows;
  if (!(cw > 0) || !(ch > 0)) return null;
  return dotGrid(size, columns, cw, ch);
}

interface ArtViewState {
  readonly art: DotArt;
  readonly revealed: boolean;
}

/** Paints a picture's grid: filled dots in `dot` once revealed, every other cell in `faint`. */
export function paintDotArt(
  ctx: CanvasRenderingContext2D,
  size: Size,
  palette: AppPalette,
  { art, revealed }: ArtViewState,
): void {
  const geo = artGridGeometry(size, art.columns, art.rowCount);
  if (!geo) return;
  for (const filledPass of [false, true]) {
    if (filledPass && !revealed) break;
    const brush = new DotBrush(ctx, geo, (filledPass ? palette.dot : palette.faint).css);
    for (let row = 0; row < art.rowCount; row++) {
      for (let col = 0; col < art.columns; col++) {
        const lit = revealed && art.filled.has(row * art.columns + col);
        if (lit === filledPass) brush.cell(col, row);
      }
    }
    brush.done();
  }
}

/** The accessible name of a picture: its name once earned. */
export function dotArtLabel(art: DotArt, revealed: boolean): string {
  return revealed ? `ドット絵「${art.name}」` : 'まだ完成していないドット絵';
}

/** A picture drawn statically as a dot grid that fills its box; an unrevealed one is empty. */
export function DotArtView({ art, revealed }: { art: DotArt; revealed: boolean }) {
  return (
    <CanvasView
      painter={paintDotArt}
      state={{ art, revealed }}
      label={dotArtLabel(art, revealed)}
    />
  );
}
