import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kArtIds } from '../../src/domain/dot_art';
import { parseDotArtCatalogue } from '../../src/infrastructure/dot_art_repository';

const kRoot = join(__dirname, '..', '..');
const kCatalogueText = readFileSync(join(kRoot, 'public', 'assets', 'art', 'dot_art.json'), 'utf8');

/** Filled-dot ranges: long quizzes drop more grains, so their pictures need more dots. */
const kFillRange = { short: [100, 170], long: [150, 300] } as const;

interface RawArtwork {
  id: string;
  name: string;
  rows: string[];
}

describe('the pixel-art catalogue', () => {
  const arts = parseDotArtCatalogue(kCatalogueText);
  const raw = JSON.parse(kCatalogueText) as { columns: number; artworks: RawArtwork[] };

  it('holds exactly one picture per art id, in art-id order, on the mountain-wide grid', () => {
    expect(raw.columns).toBe(25);
    expect(raw.artworks.map((a) => a.id)).toEqual([...kArtIds]);
  });

  it.each(raw.artworks)('$id fits the grid and has a fill count for its length', (artwork) => {
    expect(artwork.name).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
    expect(artwork.rows.length).toBeLessThanOrEqual(14);
    for (const row of artwork.rows) expect(row.length).toBeLessThanOrEqual(raw.columns);
    const art = arts.get(artwork.id);
    const length = artwork.id.endsWith(':long') ? 'long' : 'short';
    const [min, max] = kFillRange[length];
    expect(art?.filled.size).toBeGreaterThanOrEqual(min);
    expect(art?.filled.size).toBeLessThanOrEqual(max);
  });

  it('matches what the source rows generate', () => {
    const generated = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "import { catalogue } from './scripts/art/make_dot_art.mjs';" +
          'process.stdout.write(JSON.stringify(catalogue(), null, 2) + "\\n");',
      ],
      { cwd: kRoot, encoding: 'utf8' },
    );
    expect(generated).toBe(kCatalogueText);
  });
});
