import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { countryFacts, kContinents, outlineNeighbours } from '../geo/countries.mjs';
import { runAsScript } from '../lib/output.mjs';
import { repoRoot } from '../lib/paths.mjs';
import {
  approxArea,
  askedAnswer,
  askedFirst,
  joinNames,
  pickWrong,
  question,
  questionId,
  stableOrder,
  subjectRandom,
  writeQuestions,
} from './common.mjs';
import {
  kAreas,
  kBorderNotes,
  kCapitalNotes,
  kCapitals,
  kCurrencies,
  kDisputedContacts,
  kFame,
  kFlagNotes,
  kFlagTwins,
  kLanguages,
  kNotCapital,
  kOwnTerritories,
  kPlaces,
  kSimilarFlags,
  kSubregions,
  kWaterOnlyBorders,
} from './world_tables.mjs';

/** Where the flag pictures come from. */
export const flagSourceDir = join(repoRoot, 'node_modules', 'flag-icons', 'flags', '4x3');

/** Countries spanning two continents, left out of continent questions and continent-based picks. */
const kTranscontinental = new Set(['RU', 'TR', 'KZ', 'AZ', 'GE', 'AM', 'CY', 'EG', 'ID', 'PA']);

/**
 * Capitals whose name alone also names a well-known place on another continent, so a question
 * that gives only the capital's name could be read of that place: トリポリ (Lebanon's second city),
 * キングストン (Norfolk Island's capital, Kingston upon Thames), サンティアゴ (Santiago de Compostela,
 * Santiago de Cuba), ラバト (Malta's Rabat).
 */
const kCapitalNameElsewhere = new Set(['LY', 'JM', 'CL', 'MA']);

/** Cyprus borders the British sovereign base areas: "no land border" would not be quite true. */
const kBordersUnclear = new Set(['CY']);

/** Flags changed lately or in dispute (Syria, Afghanistan): no flag question shows them. */
const kFlagsLeftOut = new Set(['SY', 'AF']);

/** States the questions leave alone: borders or status disputed. */
const kLeftOut = new Set(['IL', 'PS', 'XK', 'TW', 'EH']);

/** Landlocked states on the Caspian: the coast is real, but it does not reach the ocean. */
const kCaspianShore = new Set(['AZ', 'KZ', 'TM']);

/** The water two countries meet on when no land border joins them, or undefined. */
export function waterOnlyBorder(a, b) {
  // Sorting makes the lookup independent of argument order: (SE, DK) and (DK, SE) both read
  // "DK-SE". Keys in the table must therefore have their codes in alphabetical order.
  return kWaterOnlyBorders[[a, b].sort().join('-')];
}

/**
 * UN member states with what the questions need: common Japanese name, continent, fame level,
 * capital (where the hand table has one) and land neighbours confirmed by both the country
 * dataset and the outlines.
 */
export function countryTable() {
  const facts = countryFacts();
  const outline = outlineNeighbours();
  const fame = new Map();
  for (const [level, codes] of Object.entries(kFame))
    for (const c of codes.split(' ')) fame.set(c, level);
  const byIso3 = new Map(facts.map((f) => [f.iso3, f.iso2]));
  const list = facts
    .filter((f) => f.unMember && !kLeftOut.has(f.iso2))
    .map((f) => {
      const own = kOwnTerritories[f.iso2] ?? [];
      const listed = f.borders
        .map((b) => byIso3.get(b))
        .filter((b) => b !== undefined && !own.includes(b));
      const drawn = [...(outline.get(f.iso2) ?? [])].filter((b) => !own.includes(b));
      // A contact that exists only through disputed land (Kashmir) is neither asked nor offered.
      const disputed = kDisputedContacts[f.iso2] ?? [];
      const touching = listed.filter((b) => drawn.includes(b) && !disputed.includes(b));
      return {
        ...f,
        // Japanese usage puts the British Isles in Western Europe, not with the Nordic countries.
        subregion: ['GB', 'IE'].includes(f.iso2) ? 'Western Europe' : f.subregion,
        area: kAreas[f.iso2]?.[0] ?? f.area,
        areaNote: kAreas[f.iso2]?.[1] ?? null,
        fame: fame.get(f.iso2) ?? 'a',
        capital: kCapitals[f.iso2]?.[0] ?? null,
        neighbours: touching.filter((b) => !waterOnlyBorder(f.iso2, b)),
        acrossWater: touching.filter((b) => waterOnlyBorder(f.iso2, b)),
        anyNeighbours: new Set([...listed, ...drawn, ...disputed]),
      };
    })
    .sort((a, b) => a.numeric - b.numeric);
  const byIso2 = new Map(list.map((c) => [c.iso2, c]));
  for (const c of list) {
    c.neighbours = c.neighbours.filter((n) => byIso2.has(n)).sort();
    // The list reads as complete only when both sources agree and no neighbour was left out.
    c.neighboursComplete = c.neighbours.length + c.acrossWater.length === c.anyNeighbours.size;
    for (const n of kBorderNotes[c.iso2]?.[1] ?? []) c.anyNeighbours.add(n);
  }
  return { list, byIso2 };
}

/** A few sentences about a country: where it is, its capital, its neighbours, its size. */
export function countryProfile(c, byIso2, { withCapital = true, withArea = true } = {}) {
  // The subregion name is preferred, with the continent as fallback. An entry in kPlaces replaces
  // the whole phrase and must read on from the country's name and は.
  const region = kSubregions[c.subregion] ?? kContinents[c.continent];
  const parts = [`${c.name}は${kPlaces[c.iso2] ?? `${region}の国です。`}`];
  if (withCapital && c.capital !== null) parts.push(`首都は${c.capital}。`);
  const names = joinNames(c.neighbours.map((n) => byIso2.get(n).name));
  // There are three outcomes: confirmed neighbours are listed, as the full set or as examples; a
  // country with no trace of a border is said to have none; and one with only unconfirmed borders
  // gets no sentence at all.
  if (c.neighbours.length > 0) {
    parts.push(
      c.neighboursComplete
        ? `陸上で国境を接するのは${names}です。`
        : `陸上で国境を接する国には${names}などがあります。`,
    );
  } else if (c.anyNeighbours.size === 0 && !kBordersUnclear.has(c.iso2)) {
    parts.push('陸上で国境を接する国はありません。');
  }
  const borderNote = kBorderNotes[c.iso2]?.[0];
  if (borderNote) parts.push(borderNote);
  // Unlike neighbours, acrossWater is not reduced to the countries in the list, so each pair in
  // kWaterOnlyBorders must join two listed states for this name lookup to work.
  for (const n of c.acrossWater) {
    parts.push(`${waterOnlyBorder(c.iso2, n)}を挟んで${byIso2.get(n).name}とも接します。`);
  }
  // The landlocked flag is tested as well, so the Caspian sentence appears only for a state that
  // the data counts as landlocked.
  if (kCaspianShore.has(c.iso2) && c.landlocked) {
    parts.push(
      'カスピ海に面していますが、カスピ海は外洋とつながっていないため、内陸国に数えられます。',
    );
  } else if (c.landlocked) parts.push('海に面していない内陸国です。');
  if (withArea) parts.push(`面積は${areaText(c)}です。`);
  return parts.join('');
}

/** A country's area as said in a sentence: the figure, and what it covers where that matters. */
function areaText(c) {
  // Only kAreas supplies a note. An area taken from the dataset has null here and is printed
  // without brackets.
  return `${approxArea(c.area)}${c.areaNote === null ? '' : `（${c.areaNote}）`}`;
}

/**
 * Wrong countries for `c`: its own region (subregion) first, then its continent, so that no
 * choice gives itself away by lying on the far side of the world; advanced ones neighbours first.
 */
function wrongCountries(c, level, list, byIso2, random, extraFirst = []) {
  const same = list.filter((o) => o !== c && o.continent === c.continent);
  const region = same.filter((o) => o.subregion === c.subregion);
  const neighbours = c.neighbours.map((n) => byIso2.get(n)).filter((o) => list.includes(o));
  const known = (pool) => pool.filter((o) => o.fame !== 'a');
  const pools =
    level === 'a'
      ? [extraFirst, neighbours, region, same, list]
      : level === 'i'
        ? [extraFirst, region, same, list]
        : [known(region), known(same), same, list];
  return pickWrong(pools, 3, random, { exclude: [c] });
}

/** On the map size helps: a vast country is easier to place than its fame alone says. */
function mapLevel(c) {
  // An 'a' country with an area of 1,200,000 moves down to 'i', and an 'i' country with 20,000
  // moves up to 'a'. Level 'b' is never changed.
  if (c.fame === 'a' && c.area >= 1_000_000) return 'i';
  if (c.fame === 'i' && c.area < 30_000) return 'a';
  return c.fame;
}

/** The world-map genre: the country marked on the map, and its capital. */
export function worldMapQuestions(shapeCodes) {
  const { list, byIso2 } = countryTable();
  const shown = list.filter(
    (c) => shapeCodes.has(c.iso2) && c.area >= 500 && !['KI', 'FM'].includes(c.iso2),
  );
  return [...countryOnMapQuestions(shown, list, byIso2), ...capitalOnMapQuestions(shown, byIso2)];
}

/** The capital of the country marked, at the map's level: wrong capitals from its region first. */
function capitalOnMapQuestions(shown, byIso2) {
  const withCapital = shown.filter((c) => c.capital !== null);
  return withCapital.map((c) => {
    const id = questionId('worldmap', 'capital', c.iso2);
    const others = withCapital.filter((o) => o !== c && o.fame !== 'a');
    return question({
      id,
      level: mapLevel(c),
      kind: 'worldMap',
      prompt: '地図で示された国の首都は？',
      promptAsset: c.iso2,
      correct: { label: c.capital },
      wrong: pickWrong(
        [
          others.filter((o) => o.subregion === c.subregion),
          others.filter((o) => o.continent === c.continent),
          withCapital.filter((o) => o !== c && o.continent === c.continent),
        ],
        3,
        subjectRandom(id),
      ).map((o) => ({ label: o.capital, note: `${o.name}の首都` })),
      explanation: `地図で示された国は${c.name}です。${countryProfile(c, byIso2)}`,
      keywords: [c.name, c.capital],
    });
  });
}

function countryOnMapQuestions(shown, list, byIso2) {
  return shown.map((c) => {
    const id = questionId('worldmap', 'country', c.iso2);
    return question({
      id,
      level: mapLevel(c),
      kind: 'worldMap',
      prompt: '地図で示された国は？',
      promptAsset: c.iso2,
      correct: { label: c.name },
      wrong: wrongCountries(c, mapLevel(c), list, byIso2, subjectRandom(id)).map((o) => ({
        label: o.name,
      })),
      explanation: countryProfile(c, byIso2),
      keywords: [c.name],
    });
  });
}

function similarFlags(code) {
  // A code may stand in several groups; the other members of all of them are joined.
  return kSimilarFlags
    .filter((g) => g.includes(code))
    .flat()
    .filter((x) => x !== code);
}

/** The flag genre: flag → country for every member state, country → flag for the best known. */
export function flagQuestions() {
  const { list, byIso2 } = countryTable();
  const withFlag = list.filter(
    (c) =>
      !kFlagsLeftOut.has(c.iso2) && existsSync(join(flagSourceDir, `${c.iso2.toLowerCase()}.svg`)),
  );
  const out = [];
  for (const c of withFlag) {
    const twins = kFlagTwins.filter((pair) => pair.includes(c.iso2)).flat();
    const choices = withFlag.filter((o) => o === c || !twins.includes(o.iso2));
    const look = similarFlags(c.iso2)
      .map((x) => byIso2.get(x))
      .filter((o) => o !== undefined && choices.includes(o));
    const note = kFlagNotes[c.iso2] ?? '';
    const explanation = `${note}${countryProfile(c, byIso2)}`;
    const level = c.fame === 'b' && look.length > 0 && !kFlagNotes[c.iso2] ? 'i' : c.fame;
    const nameId = questionId('flag', 'name', c.iso2);
    const lookFirst = level === 'b' ? [] : look;
    out.push(
      question({
        id: nameId,
        level,
        kind: 'flag',
        prompt: 'この国旗はどの国？',
        promptAsset: c.iso2,
        correct: { label: c.name },
        wrong: wrongCountries(c, level, choices, byIso2, subjectRandom(nameId), lookFirst).map(
          (o) => ({ label: o.name }),
        ),
        explanation,
        keywords: [c.name],
      }),
    );
    out.push(...flagPlaceQuestions(c, withFlag, byIso2, explanation));
    if (c.fame === 'a' && look.length === 0) continue;
    const pictureLevel = look.length >= 2 ? (c.fame === 'b' ? 'i' : 'a') : c.fame;
    const pictureId = questionId('flag', 'picture', c.iso2);
    const random = subjectRandom(pictureId);
    out.push(
      question({
        id: pictureId,
        level: pictureLevel,
        kind: 'flag',
        prompt: `${c.name}の国旗はどれ？`,
        correct: { label: c.name, asset: c.iso2 },
        wrong: wrongCountries(c, pictureLevel, choices, byIso2, random, look).map((o) => ({
          label: o.name,
          asset: o.iso2,
          note: kFlagNotes[o.iso2] ?? null,
        })),
        explanation,
        keywords: [c.name],
      }),
    );
  }
  return out;
}

/**
 * For the better-known flags: the continent of the flag's country, and for the best known its
 * capital. A flag with a twin is asked neither; one with a look-alike on another continent is
 * not asked where it is.
 */
function flagPlaceQuestions(c, withFlag, byIso2, explanation) {
  if (c.fame === 'a' || kFlagTwins.some((pair) => pair.includes(c.iso2))) return [];
  const out = [];
  const shown = `この国旗は${c.name}の国旗です。`;
  const elsewhere = similarFlags(c.iso2).some((x) => byIso2.get(x)?.continent !== c.continent);
  if (onOneContinent(c) && !elsewhere) {
    out.push(
      question({
        id: questionId('flag', 'continent', c.iso2),
        level: c.fame,
        kind: 'flag',
        prompt: 'この国旗の国があるのは何州？',
        promptAsset: c.iso2,
        ...continentChoices(c),
        explanation: `${shown}${explanation}${kContinentSchemeAfter}`,
        keywords: [c.name],
      }),
    );
  }
  if (c.fame === 'b' && c.capital !== null) {
    const id = questionId('flag', 'capital', c.iso2);
    // A look-alike flag's capital is never offered: it would be right for the flag it resembles.
    const lookAlikes = similarFlags(c.iso2);
    const withCapital = withFlag.filter(
      (o) => o !== c && o.capital !== null && !lookAlikes.includes(o.iso2),
    );
    out.push(
      question({
        id,
        level: 'b',
        kind: 'flag',
        prompt: 'この国旗の国の首都は？',
        promptAsset: c.iso2,
        correct: { label: c.capital },
        wrong: pickWrong(
          [
            withCapital.filter((o) => o.subregion === c.subregion && o.fame !== 'a'),
            withCapital.filter((o) => o.continent === c.continent && o.fame !== 'a'),
            withCapital.filter((o) => o.continent === c.continent),
          ],
          3,
          subjectRandom(id),
        ).map((o) => ({ label: o.capital, note: `${o.name}の首都` })),
        explanation: `${shown}${c.name}の首都は${c.capital}です。${kFlagNotes[c.iso2] ?? ''}${countryProfile(c, byIso2, { withCapital: false })}`,
        keywords: [c.name, c.capital],
      }),
    );
  }
  return out;
}

/** The capital genre: country → capital for every capital in the table, and the reverse. */
export function capitalQuestions() {
  const { list, byIso2 } = countryTable();
  const withCapital = list.filter((c) => c.capital !== null);
  const out = [];
  for (const c of withCapital) {
    const traps = kNotCapital[c.iso2] ?? [];
    const sameContinent = withCapital.filter((o) => o !== c && o.continent === c.continent);
    const sameRegion = sameContinent.filter((o) => o.subregion === c.subregion);
    const neighbours = c.neighbours.map((n) => byIso2.get(n)).filter((o) => o.capital !== null);
    const level =
      c.fame === 'b' &&
      traps.length >= 2 &&
      ['AU', 'CA', 'BR', 'TR', 'CH', 'NZ', 'IN', 'VN', 'MA', 'NG', 'PK'].includes(c.iso2)
        ? 'i'
        : c.fame;
    const trapNote =
      traps.length > 0 ? `${traps[0]}は${c.name}有数の大都市ですが、首都ではありません。` : '';
    // Every capital explanation names the capital: the note where there is one, else a sentence.
    const capitalNote = kCapitalNotes[c.iso2] ?? `${c.name}の首都は${c.capital}です。`;
    const ofId = questionId('capital', 'of', c.iso2);
    out.push(
      question({
        id: ofId,
        level,
        prompt: `${c.name}の首都は？`,
        correct: { label: c.capital },
        wrong: pickWrong(
          [
            traps,
            neighbours.map((o) => o.capital),
            sameRegion.map((o) => o.capital),
            sameContinent.map((o) => o.capital),
          ],
          3,
          subjectRandom(ofId),
          { exclude: [c.capital] },
        ).map((label) => ({ label })),
        explanation: `${capitalNote}${trapNote}${countryProfile(c, byIso2, { withCapital: false })}`,
        keywords: [c.capital, c.name],
      }),
    );
    out.push(...capitalPlaceQuestions(c, withCapital, byIso2, capitalNote));
    if (c.fame === 'a' && c.area < 20000) continue;
    const countryId = questionId('capital', 'country-of', c.iso2);
    out.push(
      question({
        id: countryId,
        level: c.fame === 'b' ? 'b' : 'a',
        prompt: `${c.capital}を首都とする国は？`,
        correct: { label: c.name },
        wrong: pickWrong([neighbours, sameRegion, sameContinent], 3, subjectRandom(countryId), {
          exclude: [c],
        }).map((o) => ({
          label: o.name,
          note: `首都は${o.capital}`,
        })),
        explanation: `${capitalNote}${countryProfile(c, byIso2, { withCapital: false })}`,
        keywords: [c.capital],
      }),
    );
  }
  return out;
}

/**
 * For the better-known countries: the continent a capital is on, and, where a large city is
 * often taken for the capital (kNotCapital), that city against the capital and two of the region.
 */
function capitalPlaceQuestions(c, withCapital, byIso2, capitalNote) {
  if (c.fame === 'a') return [];
  const out = [];
  const profile = countryProfile(c, byIso2, { withCapital: false });
  if (onOneContinent(c) && !kCapitalNameElsewhere.has(c.iso2)) {
    out.push(
      question({
        id: questionId('capital', 'continent', c.iso2),
        level: c.fame,
        // Not 何州: federal countries call their states 州 too (オタワ is in オンタリオ州).
        prompt: `${c.capital}があるのは六大州のうちどれ？`,
        ...continentChoices(c),
        explanation: `${capitalNote}${profile}${kContinentSchemeAfter}`,
        keywords: [c.capital],
      }),
    );
  }
  const trap = kNotCapital[c.iso2]?.[0];
  if (trap !== undefined) {
    const id = questionId('capital', 'not-capital', c.iso2);
    const region = withCapital.filter(
      (o) => o !== c && o.fame !== 'a' && o.subregion === c.subregion,
    );
    const continent = withCapital.filter(
      (o) => o !== c && o.fame !== 'a' && o.continent === c.continent,
    );
    const anyFame = withCapital.filter((o) => o !== c && o.continent === c.continent);
    const others = pickWrong([region, continent, anyFame], 2, subjectRandom(id));
    const capitals = [c, ...others];
    out.push(
      question({
        id,
        level: c.fame,
        prompt: '次のうち、首都ではない都市は？',
        correct: { label: trap },
        wrong: capitals.map((o) => ({ label: o.capital, note: `${o.name}の首都` })),
        explanation: `${trap}は${c.name}有数の大都市ですが、首都ではありません。${capitals.map((o) => `${o.capital}は${o.name}の首都`).join('、')}です。${profile}`,
        keywords: [trap, c.name],
      }),
    );
  }
  return out;
}

/**
 * The spelling must match the dataset's continent field, as these values are compared with it and
 * used as keys.
 */
const kContinentChoices = ['Asia', 'Europe', 'Africa', 'North America', 'South America', 'Oceania'];

/** The division the continent questions use, named in their explanations. */
const kContinentScheme = '世界を六つの州に分ける地理の区分によります。';

/** The same, as the closing sentence of an explanation that starts with something else. */
const kContinentSchemeAfter = 'ここでの州は、世界を六つに分ける六大州の区分です。';

/** A country that a continent question can ask: on one of the six, and on one only. */
function onOneContinent(c) {
  return !kTranscontinental.has(c.iso2) && kContinentChoices.includes(c.continent);
}

/** The right continent of `c` and the three nearest others, as choices. */
function continentChoices(c) {
  const near = {
    Asia: ['Oceania', 'Europe', 'Africa'],
    Europe: ['Asia', 'Africa', 'North America'],
    Africa: ['Asia', 'Europe', 'South America'],
    'North America': ['South America', 'Europe', 'Oceania'],
    'South America': ['North America', 'Africa', 'Europe'],
    Oceania: ['Asia', 'South America', 'North America'],
  }[c.continent];
  return {
    correct: { label: `${kContinents[c.continent]}州` },
    wrong: near.map((n) => ({ label: `${kContinents[n]}州` })),
  };
}

/** The shape of countries: area, continents, neighbours, sea access, languages and currencies. */
export function populationQuestions() {
  const { list, byIso2 } = countryTable();
  return [
    ...areaQuestions(list, byIso2),
    ...continentQuestions(list, byIso2),
    ...neighbourQuestions(list, byIso2),
    ...notNeighbourQuestions(list, byIso2),
    ...landlockedQuestions(list, byIso2),
    ...languageQuestions(list, byIso2),
    ...currencyQuestions(list, byIso2),
  ];
}

/**
 * Which of four countries of one continent is largest: up to 12 sets for beginners and 20 for the
 * other levels (`kAreaSets`), each led by another
 * country and beating the next by the level's margin. Every pick is a stable order (by a hash of
 * the level and the countries), so adding or dropping a country changes only the sets it joins.
 */
const kAreaSets = { b: 12, i: 20, a: 20 };

function areaQuestions(list, byIso2) {
  const out = [];
  const known = list.filter((c) => c.fame !== 'a' || c.area > 300000);
  // The largest must beat the next by this much: a wide margin for beginners, a closer call later.
  const margins = { b: [2, Infinity], i: [1.3, 3], a: [1.25, 1.8] };
  const iso = (c) => c.iso2;
  // A set that repeats another's leader and two of its others asks the same comparison again.
  const made = [];
  const repeats = (four) =>
    made.some((m) => m[0] === four[0] && four.slice(1).filter((c) => m.includes(c)).length >= 2);
  for (const level of ['b', 'i', 'a']) {
    const pool = (
      level === 'b'
        ? known.filter((c) => c.fame === 'b')
        : level === 'i'
          ? known
          : list.filter((c) => c.area > 50000)
    ).filter((c) => kContinentChoices.includes(c.continent) && !kTranscontinental.has(c.iso2));
    const [low, high] = margins[level];
    let sets = 0;
    for (const largest of askedFirst('population.area-largest', level, pool, iso)) {
      if (sets === kAreaSets[level]) break;
      const key = `area.${level}.${largest.iso2}`;
      const smaller = pool.filter(
        (o) => o.continent === largest.continent && o.area * low <= largest.area,
      );
      const second = stableOrder(
        smaller.filter((o) => o.area * high >= largest.area),
        key,
        iso,
      )[0];
      if (second === undefined) continue;
      const rest = stableOrder(
        smaller.filter((o) => o.area < second.area),
        key,
        iso,
      ).slice(0, 2);
      if (rest.length < 2) continue;
      const four = [largest, second, ...rest.sort((x, y) => y.area - x.area)];
      if (repeats(four)) continue;
      made.push(four);
      sets++;
      out.push(
        question({
          id: questionId('population', 'area-largest', ...four.map(iso)),
          level,
          prompt: '次のうち、面積が最も大きい国は？',
          correct: { label: largest.name },
          wrong: four.slice(1).map((c) => ({ label: c.name, note: approxArea(c.area) })),
          explanation: `面積は${four.map((c) => `${c.name}${areaText(c)}`).join('、')}。${countryProfile(largest, byIso2, { withArea: false })}`,
          keywords: [largest.name, `${largest.name} 面積`],
        }),
      );
    }
  }
  return out;
}

function continentQuestions(list, byIso2) {
  return list
    .filter((c) => onOneContinent(c) && c.fame !== 'a')
    .map((c) =>
      question({
        id: questionId('population', 'continent', c.iso2),
        level: c.fame === 'b' ? 'b' : c.fame === 'i' ? 'b' : 'i',
        prompt: `${c.name}があるのは何州？`,
        ...continentChoices(c),
        explanation: `${kContinentScheme}${countryProfile(c, byIso2)}`,
        keywords: [c.name],
      }),
    );
}

/**
 * The `count` countries of `list` nearest to `c` (by the datasets' positions): the wrong
 * choices of last resort, so that a country that borders almost all of its continent (Brazil)
 * is still asked against near, well-known ones, not against the far side of the world.
 */
function nearest(c, list, count) {
  const rad = Math.PI / 180;
  const [lat, lng] = c.latlng.map((v) => v * rad);
  const distance = (o) => {
    const [oLat, oLng] = o.latlng.map((v) => v * rad);
    return Math.acos(
      Math.min(
        1,
        Math.sin(lat) * Math.sin(oLat) + Math.cos(lat) * Math.cos(oLat) * Math.cos(lng - oLng),
      ),
    );
  };
  return list
    .filter((o) => o !== c)
    .sort((a, b) => distance(a) - distance(b))
    .slice(0, count);
}

/** The continent, with the two Americas as one. */
function worldPart(c) {
  return c.continent.endsWith('America') ? 'Americas' : c.continent;
}

function neighbourQuestions(list, byIso2) {
  return list
    .filter((c) => c.neighbours.length >= 2 && c.fame !== 'a')
    .map((c) => {
      const answer = byIso2.get(
        askedAnswer('population.neighbour', c.iso2, c.neighbours, (n) => n),
      );
      const id = questionId('population', 'neighbour', c.iso2, answer.iso2);
      const notNeighbour = list.filter(
        (o) => o !== c && !c.anyNeighbours.has(o.iso2) && o.continent === c.continent,
      );
      const close = notNeighbour.filter((o) => o.neighbours.some((n) => c.neighbours.includes(n)));
      return question({
        id,
        level: c.fame === 'b' ? 'i' : 'a',
        prompt: `${c.name}と陸上で国境を接している国は？`,
        correct: { label: answer.name },
        wrong: pickWrong(
          [
            // The nearest first: a neighbour's neighbour can lie across a continent (China's).
            nearest(c, close, 4),
            nearest(c, notNeighbour, 6),
            nearest(
              c,
              list.filter(
                (o) =>
                  o.fame !== 'a' && worldPart(o) === worldPart(c) && !c.anyNeighbours.has(o.iso2),
              ),
              6,
            ),
          ],
          3,
          subjectRandom(id),
        ).map((o) => ({ label: o.name })),
        explanation: countryProfile(c, byIso2),
        keywords: [c.name, answer.name],
      });
    });
}

/**
 * A country near `c` that does not border it (a neighbour's neighbour, nearest first) against
 * three that do: for the better-known countries with three neighbours or more.
 */
function notNeighbourQuestions(list, byIso2) {
  return list
    .filter((c) => c.neighbours.length >= 3 && c.fame !== 'a')
    .map((c) => {
      const close = list.filter(
        (o) =>
          o !== c &&
          !c.anyNeighbours.has(o.iso2) &&
          o.continent === c.continent &&
          o.neighbours.some((n) => c.neighbours.includes(n)),
      );
      const candidates = nearest(c, close.length > 0 ? close : list, 3);
      const answer = askedAnswer('population.not-neighbour', c.iso2, candidates, (o) => o.iso2);
      const id = questionId('population', 'not-neighbour', c.iso2, answer.iso2);
      return question({
        id,
        level: c.fame === 'b' ? 'i' : 'a',
        prompt: `${c.name}と陸上で国境を接していない国は？`,
        correct: { label: answer.name },
        wrong: pickWrong([c.neighbours.map((n) => byIso2.get(n))], 3, subjectRandom(id)).map(
          (o) => ({ label: o.name }),
        ),
        explanation: countryProfile(c, byIso2),
        keywords: [c.name, answer.name],
      });
    });
}

function landlockedQuestions(list, byIso2) {
  return list
    .filter((c) => c.landlocked && c.area > 10000)
    .map((c) => {
      const coastalNear = [
        ...c.neighbours.map((n) => byIso2.get(n)),
        ...list.filter((o) => o.continent === c.continent),
      ].filter((o) => !o.landlocked && o !== c);
      const id = questionId('population', 'landlocked', c.iso2);
      return question({
        id,
        level: c.fame === 'a' ? 'a' : 'i',
        prompt: '海に面していない国はどれ？',
        correct: { label: c.name },
        wrong: pickWrong([coastalNear], 3, subjectRandom(id)).map((o) => ({ label: o.name })),
        explanation: countryProfile(c, byIso2),
        keywords: [c.name, '内陸国'],
      });
    });
}

/** Countries whose dataset lists exactly one official language that the name table knows. */
function languageQuestions(list, byIso2) {
  // Left out: no law names an official language (US, GB, JP, AU, MX, CL, UY), a second language
  // shares the status (DZ, EC), or the status changed lately (ML, BF, NE, GN).
  const skip = new Set([
    'US',
    'GB',
    'JP',
    'AU',
    'MX',
    'CL',
    'UY',
    'KR',
    'KP',
    'IR',
    'MN',
    'DZ',
    'EC',
    'ML',
    'BF',
    'NE',
    'GN',
  ]);
  const single = list.filter(
    (c) => c.languages.length === 1 && kLanguages[c.languages[0]] && !skip.has(c.iso2),
  );
  const common = ['eng', 'fra', 'spa', 'por', 'ara', 'deu', 'rus', 'ita'].map((l) => kLanguages[l]);
  return single
    .filter((c) => c.fame !== 'a' || c.area > 200000)
    .map((c) => {
      const language = kLanguages[c.languages[0]];
      const others = single
        .filter((o) => o !== c && o.languages[0] === c.languages[0])
        .map((o) => o.name);
      const also =
        others.length > 0
          ? `同じ言語を公用語とする国には${joinNames(others.slice(0, 4))}などがあります。`
          : '';
      const id = questionId('population', 'language', c.iso2);
      return question({
        id,
        level: c.fame === 'b' ? 'b' : c.fame === 'i' ? 'i' : 'a',
        prompt: `${c.name}の公用語は？`,
        correct: { label: language },
        wrong: pickWrong([common], 3, subjectRandom(id), { exclude: [language] }).map((label) => ({
          label,
        })),
        explanation: `${c.name}の公用語は${language}です。${also}${countryProfile(c, byIso2)}`,
        keywords: [`${c.name} ${language}`],
      });
    });
}

/** Currencies that have stayed put for years; the euro only for its founding members. */
function currencyQuestions(list, byIso2) {
  const founders = new Set(['FR', 'DE', 'IT', 'ES', 'NL', 'BE', 'AT', 'PT', 'FI', 'IE', 'LU']);
  const single = list.filter(
    (c) =>
      c.currencies.length === 1 &&
      c.iso2 !== 'SV' &&
      kCurrencies[c.currencies[0]] &&
      (c.currencies[0] !== 'EUR' || founders.has(c.iso2)),
  );
  const all = Object.values(kCurrencies);
  return single.map((c) => {
    const code = c.currencies[0];
    const currency = kCurrencies[code];
    const near = single
      .filter((o) => o !== c && o.continent === c.continent)
      .map((o) => kCurrencies[o.currencies[0]]);
    const euro =
      code === 'EUR' ? '1999年に導入された共通通貨ユーロを、最初から採用した国の一つです。' : '';
    const id = questionId('population', 'currency', c.iso2);
    return question({
      id,
      level: c.fame === 'b' ? 'b' : c.fame === 'i' ? 'i' : 'a',
      prompt: `${c.name}の通貨は？`,
      correct: { label: currency },
      wrong: pickWrong([near, all], 3, subjectRandom(id), { exclude: [currency] }).map((label) => ({
        label,
      })),
      explanation: `${c.name}の通貨は${currency}（通貨コード${code}）です。${euro}${countryProfile(c, byIso2)}`,
      keywords: [`${c.name} 通貨`],
    });
  });
}

/** Writes the four world genres; the map questions only use countries the outlines draw. */
export async function buildWorldQuestions(root) {
  // The outline file must already exist under root. It is read first, so if it is missing nothing
  // has been written yet.
  const shapes = JSON.parse(readFileSync(join(root, 'assets/geo/world_countries.json'), 'utf8'));
  await writeQuestions(
    root,
    'worldMap',
    worldMapQuestions(new Set(shapes.countries.map((c) => c.iso2))),
  );
  await writeQuestions(root, 'flag', flagQuestions());
  await writeQuestions(root, 'capital', capitalQuestions());
  await writeQuestions(root, 'population', populationQuestions());
}

await runAsScript(import.meta.url, buildWorldQuestions);
