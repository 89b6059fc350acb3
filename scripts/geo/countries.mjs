import { createRequire } from 'node:module';
import { neighbors } from 'topojson-client';

const require = createRequire(import.meta.url);

/**
 * Short forms used in Japanese everyday writing where the name list gives the formal name
 * ("ロシア連邦", "中華人民共和国").
 */
export const kShortNames = {
  BN: 'ブルネイ',
  BO: 'ボリビア',
  CN: '中国',
  IR: 'イラン',
  KP: '北朝鮮',
  KR: '韓国',
  LA: 'ラオス',
  MD: 'モルドバ',
  RU: 'ロシア',
  SY: 'シリア',
  SZ: 'エスワティニ',
  VA: 'バチカン',
  VE: 'ベネズエラ',
};

/** Continent ids written into the country shape file, with their Japanese names. */
export const kContinents = {
  Asia: 'アジア',
  Europe: 'ヨーロッパ',
  Africa: 'アフリカ',
  'North America': '北アメリカ',
  'South America': '南アメリカ',
  Oceania: 'オセアニア',
  Antarctica: '南極',
};

/**
 * Every country and territory of the datasets: ISO code, names, continent and the stable facts
 * (area, land borders, sea access, languages, currencies) the question generators draw on.
 */
export function countryFacts() {
  const names = require('i18n-iso-countries');
  const data = require('world-countries');
  return data
    .map((c) => ({
      iso2: c.cca2,
      iso3: c.cca3,
      numeric: Number(c.ccn3),
      name: kShortNames[c.cca2] ?? names.getName(c.cca2, 'ja') ?? c.translations.jpn?.common,
      nameEn: c.name.common,
      continent: continentOf(c),
      subregion: c.subregion,
      independent: c.independent === true,
      unMember: c.unMember === true,
      area: c.area,
      latlng: c.latlng,
      landlocked: c.landlocked === true,
      borders: c.borders,
      capitals: c.capital ?? [],
      languages: Object.keys(c.languages ?? {}),
      currencies: Object.keys(c.currencies ?? {}),
    }))
    .filter((c) => typeof c.name === 'string');
}

function continentOf(c) {
  if (c.region === 'Americas')
    return c.subregion === 'South America' ? 'South America' : 'North America';
  if (c.region === 'Antarctic') return 'Antarctica';
  return c.region;
}

/** Areas Natural Earth draws without a code of their own, and the state each is shown with. */
export const kAttachedTo = { Somaliland: 'SO', 'N. Cyprus': 'CY', Kosovo: 'XK' };

/** ISO alpha-2 code of a Natural Earth outline, or null for the few drawn without one. */
export function atlasIso2(geometry) {
  const names = require('i18n-iso-countries');
  if (geometry.id === undefined) return kAttachedTo[geometry.properties.name] ?? null;
  return names.numericToAlpha2(geometry.id) ?? null;
}

/** Land neighbours by shared outline borders (Natural Earth 1:50m), keyed by alpha-2 code. */
export function outlineNeighbours() {
  const atlas = require('world-atlas/countries-50m.json');
  const geometries = atlas.objects.countries.geometries;
  const codes = geometries.map(atlasIso2);
  const out = new Map();
  neighbors(geometries).forEach((list, i) => {
    const code = codes[i];
    if (code === null) return;
    const set = out.get(code) ?? new Set();
    for (const j of list) if (codes[j] !== null && codes[j] !== code) set.add(codes[j]);
    out.set(code, set);
  });
  return out;
}
