import type { Choice, Question } from '../domain/question';

/**
 * Checks that read the whole bank at once and stay fast as it grows: questions that ask one
 * fact twice, questions that contradict each other, and choices that give the answer away.
 * Each returns the faults it finds as readable lines (an id first), empty when the bank passes.
 */

/** A text as compared: width, case, spaces, punctuation and katakana/hiragana ignored (symbols kept: they are what some prompts ask about). */
export function normalised(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s\p{P}]/gu, '')
    .replace(/[\u30a1-\u30f6]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0x60));
}

/** Dice similarity of two texts' character pairs: 1 for the same text, 0 for nothing shared. */
export function similarity(a: string, b: string): number {
  if (a === b) return 1;
  const pairs = (s: string) => {
    const out = new Map<string, number>();
    for (let i = 0; i < s.length - 1; i++) {
      const pair = s.slice(i, i + 2);
      out.set(pair, (out.get(pair) ?? 0) + 1);
    }
    return out;
  };
  const pa = pairs(a);
  const pb = pairs(b);
  let shared = 0;
  for (const [pair, n] of pa) shared += Math.min(n, pb.get(pair) ?? 0);
  const total = Math.max(a.length - 1, 0) + Math.max(b.length - 1, 0);
  return total === 0 ? 0 : (2 * shared) / total;
}

/** Prompts at least this similar, with the same answer and picture, ask the same fact. */
export const kNearDuplicateSimilarity = 0.8;

/** What a choice shows: its label and its picture. */
function choiceKey(c: Choice): string {
  return `${normalised(c.label)}|${c.asset ?? ''}`;
}

/** What a prompt shows: its text and its picture. */
function promptKey(q: Question): string {
  return `${normalised(q.prompt)}|${q.promptAsset ?? ''}`;
}

function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = out.get(k);
    if (list === undefined) out.set(k, [item]);
    else list.push(item);
  }
  return out;
}

/** Prompts whose answer is right only against the other choices shown (次のうち、最も…). */
const kRelativePrompt = /^次のうち.*最も/;

/** A generated id's template (`capital.of`) and subject (`FR`), or null for a hand-written id. */
function generatedParts(id: string): { template: string; subject: string } | null {
  const m = /^([a-z]+\.[a-z-]+)\.([A-Za-z0-9-]+)$/.exec(id);
  return m === null ? null : { template: m[1] ?? '', subject: m[2] ?? '' };
}

/** What two texts do not share: each with their common start and end cut away. */
function differingParts(a: string, b: string): [string, string] {
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let end = 0;
  while (end < a.length - start && end < b.length - start && a.at(-1 - end) === b.at(-1 - end)) {
    end++;
  }
  return [a.slice(start, a.length - end), b.slice(start, b.length - end)];
}

/** Everything a question says, normalised: prompt, choices and explanation. */
function wholeText(q: Question): string {
  return normalised([q.prompt, ...q.allChoices.map((c) => c.label), q.explanation].join(' '));
}

/**
 * Whether two alike prompts are one template asked of two subjects (たまねぎ and 小麦, 栃木県 and
 * 新潟県) rather than one fact in other words: for generated ids, the same template with other
 * subjects; for written ones, each prompt's own words appear nowhere in the other question.
 */
function siblings(a: Question, b: Question): boolean {
  const pa = generatedParts(a.id);
  const pb = generatedParts(b.id);
  if (pa !== null && pb !== null) return pa.template === pb.template && pa.subject !== pb.subject;
  const [da, db] = differingParts(normalised(a.prompt), normalised(b.prompt));
  return da !== '' && db !== '' && !wholeText(b).includes(da) && !wholeText(a).includes(db);
}

/** How many wrong choices two questions share. */
function sharedWrong(a: Question, b: Question): number {
  const keys = new Set(a.wrong.map(choiceKey));
  return b.wrong.filter((c) => keys.has(choiceKey(c))).length;
}

/**
 * Pairs of one genre that ask the same fact under other words: the same answer (label and
 * picture), the same prompt picture and prompts at least `kNearDuplicateSimilarity` alike, not
 * one template asked of two subjects. Where the answer is right only against the choices shown,
 * the fact is the set: such pairs count when they also share two wrong choices. Only questions
 * with the same answer are compared, so the work grows with an answer's repeats, not the bank.
 */
export function nearDuplicates(bank: readonly Question[]): string[] {
  const faults: string[] = [];
  const groups = groupBy(
    bank,
    (q) => `${q.genre.id}|${choiceKey(q.correct)}|${q.promptAsset ?? ''}`,
  );
  for (const group of groups.values()) {
    const prompts = group.map((q) => normalised(q.prompt));
    group.forEach((a, i) => {
      for (let j = i + 1; j < group.length; j++) {
        const b = group[j] as Question;
        if (similarity(prompts[i] ?? '', prompts[j] ?? '') < kNearDuplicateSimilarity) continue;
        const same = kRelativePrompt.test(a.prompt) ? sharedWrong(a, b) >= 2 : !siblings(a, b);
        if (same) faults.push(`${a.id} ~ ${b.id}: ${a.correct.label}`);
      }
    });
  }
  return faults;
}

/**
 * A correct answer that another question with the same prompt (and prompt picture) offers as a
 * wrong one: one of the two marks a player wrong for the other's right answer. Prompts whose
 * answer is right only against the choices shown (次のうち、最も…) are not compared.
 */
export function contradictedAnswers(bank: readonly Question[]): string[] {
  const faults: string[] = [];
  for (const group of groupBy(bank, promptKey).values()) {
    if (group.length < 2 || kRelativePrompt.test(group[0]?.prompt ?? '')) continue;
    const rights = new Map(group.map((q) => [choiceKey(q.correct), q]));
    for (const q of group) {
      for (const c of q.wrong) {
        const other = rights.get(choiceKey(c));
        if (other !== undefined) faults.push(`${q.id}: offers ${c.label} wrong, ${other.id} right`);
      }
    }
  }
  return faults;
}

/** A label written wholly in katakana (ー and ・ included). */
const kKatakana = /^[\u30a0-\u30ff\s・＝=]+$/u;

/** Prompts that ask for a name as written in Japanese (和名, 日本語で). */
const kAsksJapaneseName = /和名|日本語で|日本名|漢字で/;

/** Below this many characters more, a longer answer is no tell (平和 against 愛, −1 against 0). */
const kLengthGap = 3;

/**
 * Choices that give the answer away by their form: a correct label at least twice as long as
 * every wrong one (and `kLengthGap` longer) that its genre never offers as a wrong choice — a
 * name the genre also offers wrong (ボスニア・ヘルツェゴビナ) tells nothing by its length — or, where the prompt asks for a Japanese name, the only choice in katakana
 * (or the only one not in it).
 */
export function giveawayChoices(bank: readonly Question[]): string[] {
  const faults: string[] = [];
  const offeredWrong = new Set(
    bank.flatMap((q) => q.wrong.map((c) => `${q.genre.id}|${choiceKey(c)}`)),
  );
  for (const q of bank) {
    const length = (c: Choice) => [...c.label].length;
    const right = length(q.correct);
    const longest = Math.max(...q.wrong.map(length));
    if (
      q.correct.asset === null &&
      right >= 2 * longest &&
      right - longest >= kLengthGap &&
      !offeredWrong.has(`${q.genre.id}|${choiceKey(q.correct)}`)
    ) {
      faults.push(`${q.id}: ${q.correct.label} is twice as long as every other choice`);
    }
    if (kAsksJapaneseName.test(q.prompt)) {
      const katakana = (c: Choice) => kKatakana.test(c.label);
      const odd = q.wrong.every((c) => katakana(c) !== katakana(q.correct));
      if (odd) faults.push(`${q.id}: ${q.correct.label} alone is written otherwise`);
    }
  }
  return faults;
}
