import { asArray, asNumber, asObject, asString } from './json_fields';

/** A point `[x, y]`: longitude and latitude in degrees, or canvas units once projected. */
export type GeoPoint = readonly [number, number];

/** A polygon: its points in order, implicitly closed (the last point joins the first). */
export type GeoPolygon = readonly GeoPoint[];

/** A canvas size in CSS pixels. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

function pointFromJson(json: unknown, key: string, where: string): GeoPoint {
  const pair = asArray(json, key, where);
  // Elements beyond the second (an altitude, say) are allowed and ignored.
  return Object.freeze([
    asNumber(pair[0], `${key}[0]`, where),
    asNumber(pair[1], `${key}[1]`, where),
  ] as const);
}

function polysFromJson(json: unknown, where: string): readonly GeoPolygon[] {
  return Object.freeze(
    asArray(json, 'polys', where).map((poly, i) =>
      Object.freeze(
        asArray(poly, `polys[${i}]`, where).map((p, j) =>
          pointFromJson(p, `polys[${i}][${j}]`, where),
        ),
      ),
    ),
  );
}

/** The outline of one prefecture or country. */
export class GeoShape {
  /** A prefecture code, or a country's two-letter ISO code. */
  readonly id: string;
  readonly polys: readonly GeoPolygon[];

  constructor(options: { id: string; polys: readonly GeoPolygon[] }) {
    this.id = options.id;
    this.polys = Object.freeze(options.polys.slice());
    Object.freeze(this);
  }

  /**
   * Reads one entry of a shape file. `idKey` names the key holding the id ("code" for
   * prefectures, "iso2" for countries); "name" must be a string though it is not kept.
   * Fails with a `TypeError` naming the first missing or mistyped key.
   */
  static fromJson(json: unknown, idKey: string): GeoShape {
    const obj = asObject(json, 'shape');
    const id = asString(obj[idKey], idKey);
    const where = ` (${id})`;
    asString(obj.name, 'name', where);
    return new GeoShape({ id, polys: polysFromJson(obj.polys, where) });
  }

  toString(): string {
    return `GeoShape(${this.id}, ${this.polys.length} polys)`;
  }
}

/** A country's outline; `shape.id` is its two-letter ISO code. */
export class CountryShape {
  readonly shape: GeoShape;

  constructor(options: { shape: GeoShape }) {
    this.shape = options.shape;
    Object.freeze(this);
  }

  /** Reads one entry of the countries file, which also requires "nameEn" and "continent". */
  static fromJson(json: unknown): CountryShape {
    const shape = GeoShape.fromJson(json, 'iso2');
    const obj = asObject(json, 'shape');
    const where = ` (${shape.id})`;
    asString(obj.nameEn, 'nameEn', where);
    asString(obj.continent, 'continent', where);
    return new CountryShape({ shape });
  }

  toString(): string {
    return `CountryShape(${this.shape.id})`;
  }
}

/** Maps longitude/latitude onto canvas coordinates, north up. */
export class GeoTransform {
  /** Canvas units per degree of latitude. */
  readonly scale: number;
  /** Factor applied to longitude differences on top of `scale`. */
  readonly lonFactor: number;
  readonly centerLon: number;
  readonly centerLat: number;
  /** The canvas point where (`centerLon`, `centerLat`) is placed. */
  readonly origin: GeoPoint;

  /** `scale` 1, `lonFactor` 1, centred on (0, 0) at the canvas origin. */
  static readonly identity = new GeoTransform({
    scale: 1,
    lonFactor: 1,
    centerLon: 0,
    centerLat: 0,
    origin: [0, 0],
  });

  constructor(options: {
    scale: number;
    lonFactor: number;
    centerLon: number;
    centerLat: number;
    origin: GeoPoint;
  }) {
    this.scale = options.scale;
    this.lonFactor = options.lonFactor;
    this.centerLon = options.centerLon;
    this.centerLat = options.centerLat;
    this.origin = Object.freeze([options.origin[0], options.origin[1]] as const);
    Object.freeze(this);
  }

  /** The canvas point of a longitude/latitude point. */
  apply(point: GeoPoint): GeoPoint {
    return [
      this.origin[0] + (point[0] - this.centerLon) * this.lonFactor * this.scale,
      this.origin[1] - (point[1] - this.centerLat) * this.scale,
    ];
  }

  equals(other: GeoTransform): boolean {
    return (
      this.scale === other.scale &&
      this.lonFactor === other.lonFactor &&
      this.centerLon === other.centerLon &&
      this.centerLat === other.centerLat &&
      this.origin[0] === other.origin[0] &&
      this.origin[1] === other.origin[1]
    );
  }

  toString(): string {
    return `GeoTransform(scale ${this.scale}, lonFactor ${this.lonFactor}, centre ${this.centerLon}/${this.centerLat}, origin ${this.origin[0]}/${this.origin[1]})`;
  }
}

/** Floors the spans so that a single point or a flat line still gets a finite scale. */
const kMinSpan = 1e-9;
/** Margin kept free on each side of a fitted shape. */
const kFitMargin = 2;

function fit(polys: readonly GeoPolygon[], size: CanvasSize): GeoTransform {
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const poly of polys) {
    for (const [x, y] of poly) {
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (minX > maxX) return GeoTransform.identity;

  const midLat = (minY + maxY) / 2;
  const lonFactor = Math.min(1, Math.max(0.05, Math.abs(Math.cos((midLat * Math.PI) / 180))));
  const room = 2 * kFitMargin;
  const scale = Math.min(
    Math.max(1, size.width - room) / Math.max((maxX - minX) * lonFactor, kMinSpan),
    Math.max(1, size.height - room) / Math.max(maxY - minY, kMinSpan),
  );
  return new GeoTransform({
    scale,
    lonFactor,
    centerLon: (minX + maxX) / 2,
    centerLat: midLat,
    origin: [size.width / 2, size.height / 2],
  });
}

function bounds(size: CanvasSize): GeoTransform {
  return new GeoTransform({
    // Longitudes −180..180 and latitudes −58..84: whichever fits tighter decides.
    scale: Math.min(size.width / 360, size.height / 142),
    lonFactor: 1,
    centerLon: 0,
    centerLat: 13,
    origin: [size.width / 2, size.height / 2],
  });
}

/** The two ways of placing outlines on a canvas. */
export const GeoProjection = Object.freeze({
  /** Fits the polygons into the canvas, keeping proportions, with 2 units free on each side. */
  fit,
  /** Shows the whole world, centred on longitude 0 and latitude 13. */
  bounds,
});

/**
 * The polygons in canvas coordinates, empty ones left out. Each is closed: a view moves to its
 * first point, draws lines to the others and closes the sub-path, filling with the non-zero rule.
 */
export function toPath(polys: readonly GeoPolygon[], transform: GeoTransform): GeoPolygon[] {
  const out: GeoPolygon[] = [];
  for (const poly of polys) {
    if (poly.length > 0) out.push(poly.map((p) => transform.apply(p)));
  }
  return out;
}
