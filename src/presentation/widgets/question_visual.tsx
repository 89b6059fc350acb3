import { X, ZoomIn } from 'lucide-react';
import { lazy, Suspense, useMemo } from 'react';
import { classNames } from '../../core/class_names';
import type { AppPalette } from '../../core/theme/app_palette';
import { usePalette } from '../../core/theme/app_theme';
import type { Color } from '../../core/theme/color';
import {
  type CountryShape,
  type GeoPolygon,
  GeoProjection,
  type GeoShape,
  toPath,
} from '../../domain/geo';
import { QuestionKind } from '../../domain/question';
import { flagAssetPath } from '../../infrastructure/geo/geo_repository';
import { countryShapesProvider, prefectureShapesProvider } from '../providers/app_providers';
import { useCell } from '../providers/cells';
import { IconButton } from './button';
import { CanvasView } from './canvas_view';
import type { DialogApi } from './dialog_host';
import layout from './layout.module.css';
import styles from './question_visual.module.css';
import { type Size, useElementSize } from './use_element_size';
import { zoomOnto } from './zoom_view';

/** The most a map is magnified in the zoom dialog: its paths stay sharp up to here. */
const kMaxZoom = 6;

// The pinch viewer is large and needed only once a map is zoomed: it stays out of the start bundle.
const PanZoom = lazy(() => import('./pan_zoom'));

/** Fills canvas polygons as one path with the non-zero rule. */
function fillPolygons(ctx: CanvasRenderingContext2D, polys: readonly GeoPolygon[]): void {
  ctx.beginPath();
  for (const poly of polys) {
    const [first, ...rest] = poly;
    if (!first) continue;
    ctx.moveTo(first[0], first[1]);
    for (const p of rest) ctx.lineTo(p[0], p[1]);
    ctx.closePath();
  }
  ctx.fill('nonzero');
}

export interface SilhouetteState {
  shape: GeoShape;
  color: Color;
}

/** A prefecture fitted to the canvas and filled in one colour. */
export function paintSilhouette(
  ctx: CanvasRenderingContext2D,
  size: Size,
  _palette: AppPalette,
  { shape, color }: SilhouetteState,
): void {
  if (shape.polys.length === 0) return;
  ctx.fillStyle = color.css;
  fillPolygons(ctx, toPath(shape.polys, GeoProjection.fit(shape.polys, size)));
}

/**
 * The ring around a picked country: at least 9 % of the canvas's shorter side, moved just far
 * enough to stay inside the canvas when the country lies near an edge.
 */
export function locationRing(
  box: { left: number; top: number; right: number; bottom: number } | null,
  size: Size,
): { cx: number; cy: number; radius: number; lineWidth: number } | null {
  if (box === null || box.right - box.left <= 0 || box.bottom - box.top <= 0) return null;
  const shorter = Math.min(size.width, size.height);
  const longer = Math.max(box.right - box.left, box.bottom - box.top);
  const radius = Math.max(0.85 * longer, 0.09 * shorter);
  const lineWidth = Math.max(1.2, 0.012 * shorter);
  const reach = radius + lineWidth / 2;
  const inside = (centre: number, extent: number) =>
    extent < 2 * reach ? centre : Math.min(extent - reach, Math.max(reach, centre));
  return {
    cx: inside((box.left + box.right) / 2, size.width),
    cy: inside((box.top + box.bottom) / 2, size.height),
    radius,
    lineWidth,
  };
}

/** The bounding box of canvas polygons, or null when they hold no point. */
export function boundsOf(polys: readonly GeoPolygon[]) {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const poly of polys) {
    for (const [x, y] of poly) {
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return left > right ? null : { left, top, right, bottom };
}

export interface WorldState {
  countries: ReadonlyMap<string, CountryShape>;
  asset: string;
  highlight: Color;
}

/** The world placed on a canvas: every other country, the picked one (drawn last) and its ring. */
export function worldGeometry(
  countries: ReadonlyMap<string, CountryShape>,
  asset: string,
  size: Size,
): {
  others: GeoPolygon[][];
  picked: GeoPolygon[] | null;
  ring: ReturnType<typeof locationRing>;
} {
  const transform = GeoProjection.bounds(size);
  const others: GeoPolygon[][] = [];
  let picked: CountryShape | null = null;
  for (const country of countries.values()) {
    if (country.shape.id === asset) picked = country;
    else others.push(toPath(country.shape.polys, transform));
  }
  const path = picked === null ? null : toPath(picked.shape.polys, transform);
  return { others, picked: path, ring: path === null ? null : locationRing(boundsOf(path), size) };
}

/** The whole world in `faint`, the picked country on top in the highlight colour, ringed. */
export function paintWorld(
  ctx: CanvasRenderingContext2D,
  size: Size,
  palette: AppPalette,
  { countries, asset, highlight }: WorldState,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.clip();
  const { others, picked, ring } = worldGeometry(countries, asset, size);
  ctx.fillStyle = palette.faint.css;
  for (const path of others) fillPolygons(ctx, path);
  if (picked !== null) {
    ctx.fillStyle = highlight.css;
    fillPolygons(ctx, picked);
    if (ring !== null) {
      ctx.strokeStyle = highlight.withAlpha(0.55).css;
      ctx.lineWidth = ring.lineWidth;
      ctx.beginPath();
      ctx.arc(ring.cx, ring.cy, ring.radius, 0, Math.PI * 2);
      ctx.stroke();
    }
  }
  ctx.restore();
}

/** Polygons as SVG path data, each a closed sub-path, to two decimals. */
export function svgPathData(polys: readonly GeoPolygon[]): string {
  const r = (v: number) => Math.round(v * 100) / 100;
  return polys
    .filter((poly) => poly.length > 0)
    .map((poly) => `M${poly.map(([x, y]) => `${r(x)} ${r(y)}`).join('L')}Z`)
    .join('');
}

/**
 * The world map as vector paths, for the zoom viewer: a magnified canvas is a blown-up bitmap,
 * while paths are drawn afresh at every scale, sharp at 6× on any screen.
 */
export function WorldMapVector({ asset, emphasized }: { asset: string; emphasized: boolean }) {
  const countries = useCell(countryShapesProvider, null).value;
  const highlight = useHighlight(emphasized);
  const palette = usePalette();
  const [ref, size] = useElementSize<HTMLDivElement>();
  const drawing = useMemo(() => {
    if (countries === null || size.width <= 0 || size.height <= 0) return null;
    const { others, picked, ring } = worldGeometry(countries, asset, size);
    // One path per country, so an enclave is filled by its own country, not cut out of its host.
    return { others: others.map(svgPathData), picked: picked && svgPathData(picked), ring };
  }, [countries, asset, size]);
  return (
    <div ref={ref} style={{ width: '100%', height: '100%' }}>
      {drawing !== null && (
        <svg
          aria-hidden="true"
          data-role="world-vector"
          width={size.width}
          height={size.height}
          viewBox={`0 0 ${size.width} ${size.height}`}
          style={{ display: 'block', overflow: 'hidden' }}
        >
          <g fill={palette.faint.css}>
            {drawing.others.map((d, i) => (
              // The countries keep their order, so the index is a stable key.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <path key={i} d={d} />
            ))}
          </g>
          {drawing.picked !== null && (
            <path data-role="picked" d={drawing.picked} fill={highlight.css} />
          )}
          {drawing.ring !== null && (
            <circle
              cx={drawing.ring.cx}
              cy={drawing.ring.cy}
              r={drawing.ring.radius}
              fill="none"
              stroke={highlight.withAlpha(0.55).css}
              strokeWidth={drawing.ring.lineWidth}
            />
          )}
        </svg>
      )}
    </div>
  );
}

function useHighlight(emphasized: boolean): Color {
  const p = usePalette();
  return emphasized ? p.ink : p.muted;
}

/** A prefecture's silhouette; nothing (but its space) while loading or when the code is unknown. */
export function PrefectureShapeView({
  asset,
  emphasized,
  label,
}: {
  asset: string;
  emphasized: boolean;
  label?: string;
}) {
  const shapes = useCell(prefectureShapesProvider, null).value;
  const shape = shapes?.get(asset) ?? null;
  const color = useHighlight(emphasized);
  if (shape === null) return <div className={styles.fill} />;
  return <CanvasView painter={paintSilhouette} state={{ shape, color }} label={label} />;
}

/** The world map with one country picked out. */
export function WorldMapView({
  asset,
  emphasized,
  label,
}: {
  asset: string;
  emphasized: boolean;
  label?: string;
}) {
  const countries = useCell(countryShapesProvider, null).value;
  const highlight = useHighlight(emphasized);
  if (countries === null) return <div className={styles.fill} />;
  return <CanvasView painter={paintWorld} state={{ countries, asset, highlight }} label={label} />;
}

/** The flag's drawn size in the space available (null = unbounded). */
export function flagSize(availableWidth: number | null, availableHeight: number | null): Size {
  let w = availableWidth ?? 60;
  const h = availableHeight ?? (w * 2) / 3;
  if (w / h > 1.5) w = h * 1.5;
  return { width: w, height: (w * 2) / 3 };
}

/** Where the shipped flag picture of an ISO 3166-1 alpha-2 code lives. */
export function flagAssetUrl(code: string): string {
  return `${import.meta.env.BASE_URL}${flagAssetPath(code)}`;
}

/** A flag, 3:2, with rounded corners inside a thin frame, centred in its space. */
export function FlagView({ asset, label }: { asset: string; label?: string }) {
  const [ref, box] = useElementSize<HTMLDivElement>();
  const size = flagSize(box.width > 0 ? box.width : null, box.height > 0 ? box.height : null);
  return (
    <div ref={ref} className={styles.centre}>
      <div className={styles.flagFrame} style={{ width: size.width, height: size.height }}>
        <img
          src={flagAssetUrl(asset.toUpperCase())}
          alt={label ?? ''}
          draggable={false}
          className={styles.flag}
        />
      </div>
    </div>
  );
}

/** The picture of a shape, map or flag question by its kind and asset id. */
export function QuestionVisual({
  kind,
  asset,
  emphasized,
  label,
}: {
  kind: QuestionKind;
  asset: string;
  emphasized: boolean;
  label?: string;
}) {
  if (kind === QuestionKind.prefectureShape)
    return <PrefectureShapeView asset={asset} emphasized={emphasized} label={label} />;
  if (kind === QuestionKind.worldMap)
    return <WorldMapView asset={asset} emphasized={emphasized} label={label} />;
  return <FlagView asset={asset} label={label} />;
}

/** The "拡大" strip at the foot of an open picture choice. */
export function ZoomStrip({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} aria-label="拡大" className={styles.zoomStrip}>
      <ZoomIn aria-hidden="true" size={14} />
      拡大
    </button>
  );
}

/** Opens the zoom dialog of a picture; resolves when it closes. */
export async function showVisualZoom(
  dialogs: DialogApi,
  asset: string,
  kind: QuestionKind,
): Promise<void> {
  await dialogs.show<void>(
    (close) => <VisualZoom asset={asset} kind={kind} onClose={() => close(null)} />,
    { label: '拡大', barrierDismissible: true },
  );
}

/** The picked country's box on a world map of `size`, or null when it is not on the map. */
function pickedBox(countries: ReadonlyMap<string, CountryShape>, asset: string, size: Size) {
  let picked: CountryShape | null = null;
  for (const country of countries.values()) if (country.shape.id === asset) picked = country;
  return picked === null ? null : boundsOf(toPath(picked.shape.polys, GeoProjection.bounds(size)));
}

/**
 * The world map in the pinch viewer, opening onto the picked country (a small one would stay a
 * speck at the card's scale); the player can zoom out to the whole map. The viewer comes once
 * the map's size and the shapes are known, as it reads its opening view only once.
 */
function ZoomedWorld({ asset }: { asset: string }) {
  const countries = useCell(countryShapesProvider, null).value;
  const [ref, size] = useElementSize<HTMLDivElement>();
  const initial = useMemo(
    () =>
      countries === null || size.width <= 0 || size.height <= 0
        ? null
        : zoomOnto(pickedBox(countries, asset, size), size, kMaxZoom),
    [countries, asset, size],
  );
  const picture = (
    <div ref={ref} className={styles.picture}>
      <WorldMapVector asset={asset} emphasized />
    </div>
  );
  if (initial === null) return picture;
  return (
    <Suspense fallback={picture}>
      <PanZoom initial={initial} maxScale={kMaxZoom}>
        {picture}
      </PanZoom>
    </Suspense>
  );
}

function VisualZoom({
  asset,
  kind,
  onClose,
}: {
  asset: string;
  kind: QuestionKind;
  onClose: () => void;
}) {
  return (
    <div className={styles.zoom}>
      <div className={styles.zoomHead}>
        <span className={styles.muted}>拡大</span>
        <IconButton label="閉じる" onClick={onClose}>
          <X aria-hidden="true" size={20} />
        </IconButton>
      </div>
      <div className={styles.rule} />
      {kind === QuestionKind.worldMap ? (
        <>
          <ZoomedWorld asset={asset} />
          <p className={classNames(layout.hint, layout.spaced)}>
            ピンチで拡大、ドラッグで移動できます
          </p>
        </>
      ) : (
        <div className={styles.picture}>
          <QuestionVisual kind={kind} asset={asset} emphasized />
        </div>
      )}
    </div>
  );
}
