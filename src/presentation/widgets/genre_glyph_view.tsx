import { usePalette } from '../../core/theme/app_theme';
import type { Color } from '../../core/theme/color';
import { type DotGlyph, glyphFor, kGlyphSide } from '../../domain/genre_glyph';
import type { Genre } from '../../domain/question';
import { CanvasView, roundedSquare } from './canvas_view';
import type { Size } from './use_element_size';

export interface GlyphDot {
  cx: number;
  cy: number;
  side: number;
  radius: number;
}

/** The dots of a glyph in a box: a pitch of the shorter side ÷ 8, squares of 0.78 × pitch. */
export function glyphDots(glyph: DotGlyph, size: Size): GlyphDot[] {
  const cell = Math.min(size.width, size.height) / kGlyphSide;
  if (!(cell > 0)) return [];
  const side = 0.78 * cell;
  const dots: GlyphDot[] = [];
  for (let r = 0; r < kGlyphSide; r++) {
    for (let c = 0; c < kGlyphSide; c++) {
      if (glyph.isLit(r, c))
        dots.push({ cx: (c + 0.5) * cell, cy: (r + 0.5) * cell, side, radius: 0.22 * side });
    }
  }
  return dots;
}

function paintGlyph(
  ctx: CanvasRenderingContext2D,
  size: Size,
  _palette: unknown,
  state: { glyph: DotGlyph; color: Color },
): void {
  ctx.fillStyle = state.color.css;
  for (const d of glyphDots(state.glyph, size)) roundedSquare(ctx, d.cx, d.cy, d.side, d.radius);
}

/** A genre's pixel icon (all genres when `genre` is null), in `color` or the palette's ink. */
export function GenreGlyphView({
  genre,
  size,
  color,
}: {
  genre: Genre | null;
  size: number;
  color?: Color;
}) {
  const palette = usePalette();
  return (
    <CanvasView
      painter={paintGlyph}
      state={{ glyph: glyphFor(genre), color: color ?? palette.ink }}
      width={size}
      height={size}
    />
  );
}
