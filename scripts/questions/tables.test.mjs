/*
 * Cross-checks the hand-written question tables against shared prefecture and country data, and
 * runs some question builders to test what they would ask. Both suites are skipped when the shared
 * source data is absent. Many tests collect the offending entries and expect an empty list, so a
 * failure prints the offenders themselves rather than a bare false. The loaded prefectures, facts
 * and country list are shared between tests and only read, so the tests can run in any order.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { countryFacts, kShortNames } from '../geo/countries.mjs';
import { pointInRing } from '../geo/geometry.mjs';
import { loadPrefectures, prefectureFeature } from '../geo/japan.mjs';
import { hasSharedData } from '../lib/paths.mjs';
import { jpGeoQuestions, jpShapeQuestions } from './japan_questions.mjs';
import {
  kOtherCities,
  kPrefectureCities,
  kRegionAlternatives,
  kShapeNotes,
} from './japan_tables.mjs';
import { countryTable, flagQuestions } from './world_questions.mjs';
import {
  kCapitalNotes,
  kCapitals,
  kCurrencies,
  kFame,
  kFlagNotes,
  kFlagTwins,
  kLanguages,
  kNotCapital,
  kPlaces,
  kSimilarFlags,
  kSubregions,
} from './world_tables.mjs';

/**
 * ES modules have no require of their own; the last test loads i18n-iso-countries through this
 * one.
 */
const require = createRequire(import.meta.url);
// Without the shared source data there is nothing to cross-check; the shipped files are
// still checked by the bank validation test.
const prefectures = hasSharedData ? loadPrefectures() : [];
const byName = new Map(prefectures.map((p) => [p.name, p]));

describe.skipIf(!hasSharedData)('prefecture tables against the shared source data', () => {
  it('cover exactly the 47 prefecture codes', () => {
    const codes = prefectures.map((p) => p.code);
    // Integer-like keys such as '10' enumerate before zero-padded ones such as '01', so the keys
    // need sorting. The codes are left unsorted, which also checks that loadPrefectures returns
    // them in code order.
    expect(Object.keys(kPrefectureCities).sort()).toEqual(codes);
    expect(Object.keys(kShapeNotes).sort()).toEqual(codes);
  });

  it('name seats after their prefecture except for the known ones', () => {
    // The first city in a row is the seat. One trailing character is dropped from each name, so
    // 京都市 and 京都府 both become 京都 and match, while 埼玉県 differs from さいたま市 in script alone.
    const differ = prefectures
      .filter(
        (p) =>
          kPrefectureCities[p.code][0].replace(/[市区]$/, '') !== p.name.replace(/[都道府県]$/, ''),
      )
      .map((p) => p.name);
    expect(differ).toEqual(
      '北海道 岩手県 宮城県 茨城県 栃木県 群馬県 埼玉県 東京都 神奈川県 石川県 山梨県 愛知県 三重県 滋賀県 兵庫県 島根県 香川県 愛媛県 沖縄県'.split(
        ' ',
      ),
    );
  });

  it('list every city once, under one prefecture', () => {
    const all = Object.values(kPrefectureCities).flat();
    expect(new Set(all).size).toBe(all.length);
  });

  it('ask cities only of their own row, never the seat, each under an id of its own', () => {
    // Each entry is a [city, id] pair, and slice(1) drops the seat, so a seat listed here counts
    // as misplaced.
    const misplaced = Object.entries(kOtherCities).flatMap(([code, cities]) =>
      cities
        .filter(([city]) => !kPrefectureCities[code].slice(1).includes(city))
        .map(([city]) => `${code} ${city}`),
    );
    expect(misplaced).toEqual([]);
    const ids = Object.values(kOtherCities).flatMap((cities) => cities.map(([, id]) => id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('place every prefectural office inside its own outline', () => {
    const outside = prefectures.filter((p) => {
      const g = prefectureFeature(p).geometry;
      // A Polygon is wrapped to look like a MultiPolygon. The office may then lie in any one part,
      // tested against that part's outer ring, poly[0].
      const polygons = g.type === 'Polygon' ? [g.coordinates] : g.coordinates;
      return !polygons.some((poly) => pointInRing(p.office, poly[0]));
    });
    expect(outside.map((p) => p.name)).toEqual([]);
  });

  it('never offer as a wrong region one that another common division gives the prefecture', () => {
    const offered = [...jpShapeQuestions(), ...jpGeoQuestions()]
      .filter((q) => /^jp(shape|geo)_._03\d\d$/.test(q.id))
      .flatMap((q) => {
        // The last two digits of the question id are the prefecture code: an id ending in 0313
        // looks up '13'. Prefectures without an entry have no alternatives to avoid.
        const alternatives = kRegionAlternatives[q.id.slice(-2)] ?? [];
        return q.wrong.filter((c) => alternatives.some((r) => c.label === `${r}地方`));
      });
    expect(offered).toEqual([]);
  });

  it('derive borders and coasts that match well-known facts', () => {
    expect(prefectures.filter((p) => !p.coastal).map((p) => p.name)).toEqual(
      '栃木県 群馬県 埼玉県 山梨県 長野県 岐阜県 滋賀県 奈良県'.split(' '),
    );
    const most = Math.max(...prefectures.map((p) => p.neighbours.length));
    expect(prefectures.filter((p) => p.neighbours.length === most).map((p) => p.name)).toEqual([
      '長野県',
    ]);
    expect(most).toBe(8);
    expect(byName.get('香川県').neighbours).toContain(byName.get('岡山県').code);
    expect(byName.get('北海道').neighbours).toEqual([]);
    for (const p of prefectures) {
      // Codes count from 1 and the array from 0, so '13' is found at index 12. A border must be
      // listed from both sides.
      for (const n of p.neighbours) expect(prefectures[Number(n) - 1].neighbours).toContain(p.code);
    }
  });
});

describe.skipIf(!hasSharedData)('country tables against the country datasets', () => {
  const facts = countryFacts();
  const byIso2 = new Map(facts.map((f) => [f.iso2, f]));
  // Wider than the list below, which also drops the states that countryTable leaves out.
  const members = new Set(facts.filter((f) => f.unMember).map((f) => f.iso2));
  const { list } = countryTable();

  it('give capitals the dataset also names, each in one Japanese spelling', () => {
    // An unknown country code yields undefined here and so counts as a mismatch instead of
    // throwing.
    const mismatched = Object.entries(kCapitals).filter(
      ([iso2, [, en]]) => !byIso2.get(iso2)?.capitals.includes(en),
    );
    expect(mismatched).toEqual([]);
    // A note filed under the wrong country would not name that country's capital.
    const misfiled = Object.entries(kCapitalNotes).filter(
      ([iso2, note]) => !kCapitals[iso2] || !note.includes(kCapitals[iso2][0]),
    );
    expect(misfiled).toEqual([]);
    const japanese = Object.values(kCapitals).map(([ja]) => ja);
    // Two countries sharing a spelling would give the capital-to-country question two right
    // answers.
    expect(new Set(japanese).size).toBe(japanese.length);
  });

  it('never list a capital among the cities mistaken for one', () => {
    const capitals = new Set(Object.values(kCapitals).map(([ja]) => ja));
    for (const [iso2, cities] of Object.entries(kNotCapital)) {
      expect(kCapitals[iso2], iso2).toBeDefined();
      // Checked against the capitals of every country in the table, because the trap city must be
      // the single non-capital among the four choices.
      for (const city of cities) expect(capitals.has(city), city).toBe(false);
    }
  });

  it('use only codes the datasets know', () => {
    const languages = new Set(facts.flatMap((f) => f.languages));
    const currencies = new Set(facts.flatMap((f) => f.currencies));
    expect(Object.keys(kLanguages).filter((l) => !languages.has(l))).toEqual([]);
    expect(Object.keys(kCurrencies).filter((c) => !currencies.has(c))).toEqual([]);
    const subregions = new Set(facts.filter((f) => f.unMember).map((f) => f.subregion));
    // This check runs from dataset to table: a subregion without a Japanese name would make
    // countryProfile fall back to the continent.
    expect([...subregions].filter((s) => !kSubregions[s])).toEqual([]);
    const codes = [
      ...Object.values(kFame).flatMap((s) => s.split(' ')),
      ...kSimilarFlags.flat(),
      ...Object.keys(kFlagNotes),
      ...Object.keys(kShortNames),
      ...Object.keys(kPlaces),
    ];
    expect(codes.filter((c) => !byIso2.has(c))).toEqual([]);
    // Relies on the first two keys of kFame being the levels 'b' and 'i'. A code in both would
    // silently take the later level in countryTable.
    const [b, i] = Object.values(kFame).map((s) => s.split(' '));
    expect(b.filter((c) => i.includes(c))).toEqual([]);
    expect(b.concat(i).filter((c) => !members.has(c))).toEqual([]);
  });

  it('keep only land borders both the dataset and the outlines show, both ways', () => {
    const table = new Map(list.map((c) => [c.iso2, c]));
    for (const c of list) {
      for (const n of c.neighbours)
        expect(table.get(n).neighbours, `${c.iso2}-${n}`).toContain(c.iso2);
    }
    // France meets Brazil only through French Guiana, which must not count as a border of France
    // itself.
    expect(table.get('FR').neighbours).not.toContain('BR');
    expect(table.get('JP').neighbours).toEqual([]);
    expect(table.get('BO').landlocked).toBe(true);
  });

  it('describe every flag a flag question shows', () => {
    const shown = new Set(
      flagQuestions().flatMap((q) => [
        q.promptAsset,
        ...[q.correct, ...q.wrong].map((c) => c.asset),
      ]),
    );
    // Choices shown as text carry no asset, hence the undefined entry to ignore.
    expect([...shown].filter((code) => code !== undefined && !kFlagNotes[code])).toEqual([]);
  });

  it('never ask to tell apart flags that differ only in proportions or shade', () => {
    const label = new Map(list.map((c) => [c.iso2, c.name]));
    const asked = flagQuestions().filter((q) =>
      kFlagTwins.some((pair) => {
        // Compares names, since text choices carry no country code. Either twin may be the right
        // answer, so both directions are tested.
        const [a, b] = pair.map((code) => label.get(code));
        const wrong = q.wrong.map((c) => c.label);
        return (
          (q.correct.label === a && wrong.includes(b)) ||
          (q.correct.label === b && wrong.includes(a))
        );
      }),
    );
    expect(asked.map((q) => q.id)).toEqual([]);
  });

  it('name every member state in Japanese', () => {
    const ja = require('i18n-iso-countries');
    // A name equal to the English one means no Japanese name was found, so it fails just as an
    // empty name does.
    expect(list.filter((c) => !c.name || c.name === ja.getName(c.iso2, 'en'))).toEqual([]);
  });
});
