import { createRequire } from 'node:module';
import { roundHalfAway } from '../lib/numbers.mjs';
import { writeJson } from '../lib/output.mjs';

const require = createRequire(import.meta.url);

/** mulberry32: the same deterministic source the app's tests use, so output is reproducible. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (max) => Math.min(max - 1, Math.floor(next() * max)) };
}

/** Fisher–Yates copy. */
export function shuffled(list, random) {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Picks `count` distinct items, taking from each pool in turn (the first pools are the most
 * plausible wrong answers), never `correct` or anything `same` says equals it.
 */
export function pickWrong(pools, count, random, { exclude = [] } = {}) {
  const taken = new Set(exclude);
  const out = [];
  for (const pool of pools) {
    for (const item of shuffled(pool, random)) {
      if (out.length === count) return out;
      if (taken.has(item)) continue;
      taken.add(item);
      out.push(item);
    }
  }
  if (out.length < count)
    throw new Error(`only ${out.length} wrong choices for ${[...exclude][0]}`);
  return out;
}

export const kLevels = { b: 'beginner', i: 'intermediate', a: 'advanced' };

/**
 * A random source of its own for one question, seeded by its id: its choices then depend on
 * nothing else, so adding or dropping another question changes none of them.
 */
export function subjectRandom(id) {
  let hash = 0x811c9dc5;
  for (const ch of id) hash = Math.imul(hash ^ ch.codePointAt(0), 0x01000193) >>> 0;
  return seededRandom(hash);
}

/**
 * The items of `list` ordered by a hash of `key` and each item's name: a draw that stays put
 * when items are added or removed (only a newcomer that sorts first changes what is taken).
 */
export function stableOrder(list, key, nameOf) {
  const rank = new Map(list.map((item) => [item, subjectRandom(`${key}|${nameOf(item)}`).next()]));
  return list.slice().sort((a, b) => rank.get(a) - rank.get(b));
}

/**
 * Which of several right answers a question asks for (`jpgeo.neighbour`, subject 02): the one
 * `asked_answers.json` names while it is still right, so that the question, its id (which names
 * the answer) and its players' history stay; else the first of a stable order.
 */
export function askedAnswer(template, subject, candidates, codeOf) {
  const named = kAskedAnswers[template]?.[subject];
  return (
    candidates.find((c) => codeOf(c) === named) ??
    stableOrder(candidates, `${template}.${subject}`, codeOf)[0]
  );
}

/**
 * `list` with the items `asked_answers.json` names for a template first (in its order), then
 * the rest in a stable order: the subjects asked before are asked again.
 */
export function askedFirst(template, key, list, codeOf) {
  const named = kAskedAnswers[template]?.[key] ?? [];
  const first = named.map((code) => list.find((c) => codeOf(c) === code)).filter(Boolean);
  const rest = list.filter((c) => !first.includes(c));
  return [...first, ...stableOrder(rest, `${template}.${key}`, codeOf)];
}

const kAskedAnswers = require('./asked_answers.json');

/**
 * The id of a generated question: genre, template and subject (`capital.of.JP`,
 * `population.neighbour.FR-ES`). It says what the question asks, so it never moves when other
 * questions come or go, and a question that asks something else gets another id.
 */
export function questionId(genre, template, ...subject) {
  const id = [genre, template, subject.join('-')].join('.');
  if (!/^[a-z]+\.[a-z-]+\.[A-Za-z0-9-]+$/.test(id)) throw new Error(`malformed id ${id}`);
  return id;
}

/** One question object in the bank's file format; `level` is b, i or a. */
export function question({
  id,
  level,
  kind = 'text',
  prompt,
  promptAsset,
  correct,
  wrong,
  explanation,
  keywords,
}) {
  const labels = [correct, ...wrong].map((c) => `${c.label}|${c.asset ?? ''}`);
  if (new Set(labels).size !== labels.length) throw new Error(`duplicate choice in ${id}`);
  const q = {
    id,
    level: kLevels[level],
    kind,
    prompt,
  };
  if (promptAsset !== undefined) q.promptAsset = promptAsset;
  q.correct = tidyChoice(correct);
  q.wrong = wrong.map(tidyChoice);
  q.explanation = explanation;
  if (keywords !== undefined && keywords.length > 0) q.keywords = keywords;
  return q;
}

/** A choice without its empty fields. */
function tidyChoice(choice) {
  return Object.fromEntries(
    Object.entries(choice).filter(([, v]) => v !== null && v !== undefined && v !== ''),
  );
}

/** Writes a genre's question file, sorted by id (the study order). */
export async function writeQuestions(root, genreId, questions) {
  const ids = new Set(questions.map((q) => q.id));
  if (ids.size !== questions.length) throw new Error(`${genreId}: duplicate ids`);
  const sorted = questions.slice().sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  await writeJson(root, `assets/questions/${genreId}.json`, { questions: sorted });
}

/** "A、B、C" */
export function joinNames(names) {
  return names.join('、');
}

/**
 * An area in km² as a Japanese approximate figure: 約129万km², 約3.4万km², 約4,000km², 約160km²;
 * below 10 km² two significant digits (約2.0km², 約0.44km²), so that no area rounds to 0.
 */
export function approxArea(km2) {
  // Each class starts where the one below would round up into it (99,600 km² is 約10万km², not 約10.0万km²).
  if (km2 >= 99_500) return `約${roundHalfAway(km2 / 10000).toLocaleString('en-US')}万km²`;
  if (km2 >= 9_950) return `約${(roundHalfAway(km2 / 1000) / 10).toFixed(1)}万km²`;
  if (km2 >= 999.5) return `約${(roundHalfAway(km2 / 100) * 100).toLocaleString('en-US')}km²`;
  if (km2 >= 9.95) return `約${roundHalfAway(km2)}km²`;
  const digits = Math.max(1, 1 - Math.floor(Math.log10(km2)));
  return `約${(roundHalfAway(km2 * 10 ** digits) / 10 ** digits).toFixed(digits)}km²`;
}
