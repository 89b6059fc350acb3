import { boundsOf, ringArea } from '../geo/geometry.mjs';
import { loadPrefectures, prefectureFeature } from '../geo/japan.mjs';
import { runAsScript } from '../lib/output.mjs';
import {
  askedAnswer,
  joinNames,
  pickWrong,
  question,
  questionId,
  subjectRandom,
  writeQuestions,
} from './common.mjs';
import {
  kOtherCities,
  kPrefectureCities,
  kRegionAlternatives,
  kRegionNotes,
  kRegionScheme,
  kShapeNotes,
} from './japan_tables.mjs';

/** Prefectures with what the questions need, keyed and ordered by code. */
function prefectureTable() {
  // Every loaded code needs an entry in both kPrefectureCities and kShapeNotes, because the
  // indexing throws on a missing one. The first city listed is the seat of government; the rest
  // become wrong answers for the seat question.
  const list = loadPrefectures().map((p) => ({
    ...p,
    capital: kPrefectureCities[p.code][0],
    otherCities: kPrefectureCities[p.code].slice(1),
    tier: kShapeNotes[p.code][0],
    shapeNote: kShapeNotes[p.code][1],
    shape: shapeDescriptor(prefectureFeature(p).geometry),
  }));
  const byCode = new Map(list.map((p) => [p.code, p]));
  // A second pass, since similarShapes compares a prefecture with the shapes of the complete list.
  for (const p of list) p.similar = similarShapes(p, list);
  return { list, byCode };
}

/** Aspect ratio (corrected for latitude) and how much of its box the largest land fills. */
function shapeDescriptor(geometry) {
  // Wraps a single Polygon so that both geometry types become a list of polygons. Below, p[0] is
  // the outer ring, so holes are ignored.
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  const largest = polygons.map((p) => p[0]).sort((a, b) => ringArea(b) - ringArea(a))[0];
  const [minX, minY, maxX, maxY] = boundsOf([largest]);
  // A degree of longitude shrinks with the cosine of the latitude. At 35° the factor is about
  // 0.82, so a box of 1° by 1° gets w = 0.82 and h = 1.
  const lonFactor = Math.cos((((minY + maxY) / 2) * Math.PI) / 180);
  const w = (maxX - minX) * lonFactor;
  const h = maxY - minY;
  // The logarithm puts "twice as wide" and "twice as tall" equally far from square, at about 0.69
  // and -0.69. The lonFactor in the numerator cancels the one inside w, which leaves the plain
  // share of the box that the ring covers.
  return { aspect: Math.log(w / h), fill: (ringArea(largest) * lonFactor) / (w * h) };
}

/**
 * Returns the four prefectures closest in shape, nearest first. The distance counts fill double:
 * an aspect difference of 0.3 and a fill difference of 0.2 give hypot(0.3, 0.4) = 0.5. Equal
 * distances fall back to the code, so the order does not depend on the input's.
 */
function similarShapes(p, list) {
  const distance = (q) =>
    Math.hypot(p.shape.aspect - q.shape.aspect, 2 * (p.shape.fill - q.shape.fill));
  return list
    .filter((q) => q !== p)
    .sort((a, b) => distance(a) - distance(b) || (a.code < b.code ? -1 : 1))
    .slice(0, 4);
}

/** 県庁 / 府庁 / 道庁 / 都庁 */
function officeWord(p) {
  // Only the last character decides, so 京都府 gives 府庁所在地 in spite of the 都 inside its name.
  return `${p.name.endsWith('道') ? '道' : p.name.endsWith('府') ? '府' : p.name.endsWith('都') ? '都' : '県'}庁所在地`;
}

/**
 * 北海道 and 沖縄 are regions made of a single prefecture and stay bare, while 関東 becomes 関東地方. Right
 * and wrong region labels both go through here, so they are spelled alike.
 */
function regionName(region) {
  return region === '北海道' || region === '沖縄' ? region : `${region}地方`;
}

/** 岡山県 and 香川県 meet on land only on 井島, a small island in the Seto Inland Sea. */
const kIslandOnlyBorder = ['33', '37'];

/** A few sentences about a prefecture: where it is, its seat, its neighbours, its coast. */
function profile(p, byCode) {
  const neighbours = p.neighbours.map((c) => byCode.get(c).name);
  const where = { 北海道: '日本の最も北にあり', 沖縄: '日本の最も南西にあり' }[p.region];
  const parts = [
    where ? `${p.name}は${where}、` : `${p.name}は${regionName(p.region)}の${p.name.slice(-1)}で、`,
  ];
  parts.push(p.code === '13' ? '都庁は新宿区にあります。' : `${officeWord(p)}は${p.capital}です。`);
  if (neighbours.length === 0) parts.push('陸地で接する都道府県はありません。');
  else parts.push(`陸地で接するのは${joinNames(neighbours)}の${neighbours.length}つです。`);
  if (neighbours.length === Math.max(...[...byCode.values()].map((q) => q.neighbours.length))) {
    parts.push('接する都道府県の数は全国で最も多くなっています。');
  }
  if (kIslandOnlyBorder.includes(p.code)) {
    parts.push('岡山県と香川県は、瀬戸内海に浮かぶ井島（石島）の上で陸地の県境を接しています。');
  }
  if (!p.coastal) parts.push('海に面していない内陸県です。');
  return parts.join('');
}

/**
 * The index in this list is the measure of distance in nearbyRegions. A region spelled differently
 * in the prefecture data would get index -1 and sort wrongly.
 */
const kRegionOrder = ['北海道', '東北', '関東', '中部', '近畿', '中国', '四国', '九州', '沖縄'];

/**
 * Regions nearest to the prefecture's first (by position in the north–south order), leaving out
 * its own and any that another common division gives it. 北海道 and 沖縄 are never offered: each
 * is one prefecture, so naming it as the region of another gives itself away.
 */
function nearbyRegions(p) {
  const i = kRegionOrder.indexOf(p.region);
  const alternatives = kRegionAlternatives[p.code] ?? [];
  return kRegionOrder
    .filter((r) => r !== p.region && r !== '沖縄' && r !== '北海道' && !alternatives.includes(r))
    .sort(
      (a, b) =>
        Math.abs(kRegionOrder.indexOf(a) - i) - Math.abs(kRegionOrder.indexOf(b) - i) ||
        kRegionOrder.indexOf(a) - kRegionOrder.indexOf(b),
    );
}

/**
 * Wrong prefectures for `p` at a level: beginner ones from other regions, intermediate ones from
 * the same region and its neighbours, advanced ones neighbours and look-alike outlines.
 */
function wrongPrefectures(p, level, list, byCode, random) {
  // The pools run from the preferred candidates to the fallback, and they may overlap. Beginner
  // picks also leave out neighbours across a regional border. The advanced mix takes at most two
  // neighbours and two look-alikes, so neither kind can fill all three places; a prefecture
  // without neighbours starts with its look-alikes alone.
  const others = list.filter((q) => q !== p);
  const neighbours = p.neighbours.map((c) => byCode.get(c));
  const sameRegion = others.filter((q) => q.region === p.region);
  const pools =
    level === 'b'
      ? [others.filter((q) => q.region !== p.region && !p.neighbours.includes(q.code))]
      : level === 'i'
        ? [sameRegion, neighbours, others]
        : [
            [...neighbours.slice(0, 2), ...p.similar.slice(0, 2)],
            neighbours,
            p.similar,
            sameRegion,
            others,
          ];
  return pickWrong(pools, 3, random, { exclude: [p] });
}

/** The prefecture-shape genre: outline → name, name → outline, outline → region. */
export function jpShapeQuestions() {
  const { list, byCode } = prefectureTable();
  const out = [];
  for (const p of list) {
    const explanation = `${p.shapeNote}${profile(p, byCode)}`;
    const keywords = [p.name];
    const nameId = questionId('jpshape', 'name', p.code);
    const text = wrongPrefectures(p, p.tier, list, byCode, subjectRandom(nameId));
    out.push(
      question({
        id: nameId,
        level: p.tier,
        kind: 'prefectureShape',
        prompt: 'このシルエットはどの都道府県？',
        promptAsset: p.code,
        correct: { label: p.name },
        wrong: text.map((q) => ({ label: q.name })),
        explanation,
        keywords,
      }),
    );
    const pictureId = questionId('jpshape', 'picture', p.code);
    const pictures = wrongPrefectures(p, p.tier, list, byCode, subjectRandom(pictureId));
    out.push(
      question({
        id: pictureId,
        level: p.tier,
        kind: 'prefectureShape',
        prompt: `${p.name}のシルエットはどれ？`,
        correct: { label: p.name, asset: p.code },
        wrong: pictures.map((q) => ({ label: q.name, asset: q.code, note: q.shapeNote })),
        explanation,
        keywords,
      }),
    );
    out.push(...shapeNeighbourAndSeat(p, list, byCode, explanation));
    if (p.region === '北海道' || p.region === '沖縄') continue;
    out.push(
      question({
        id: questionId('jpshape', 'region', p.code),
        level: p.tier,
        kind: 'prefectureShape',
        prompt: 'このシルエットの都道府県があるのは何地方？',
        promptAsset: p.code,
        correct: { label: regionName(p.region) },
        wrong: nearbyRegions(p)
          .slice(0, 3)
          .map((r) => ({ label: regionName(r) })),
        explanation: `シルエットは${p.name}です。${kRegionScheme}${explanation}${kRegionNotes[p.code] ?? ''}`,
        keywords,
      }),
    );
  }
  return out;
}

/**
 * The outline asked with what lies around it: a prefecture it borders (where it borders any)
 * and its seat (not for Tokyo, whose office is in a ward). A bounded genre: these and the three
 * above are all the outlines honestly carry, so no outline is asked more than five ways.
 */
function shapeNeighbourAndSeat(p, list, byCode, explanation) {
  const out = [];
  const shown = `シルエットは${p.name}です。`;
  // The island border is true but trivia: never the answer a beginner's outline question wants.
  const neighbours = p.neighbours
    .filter((c) => !(kIslandOnlyBorder.includes(c) && kIslandOnlyBorder.includes(p.code)))
    .map((c) => byCode.get(c));
  if (neighbours.length > 0) {
    const answer = askedAnswer('jpshape.neighbour', p.code, neighbours, (q) => q.code);
    const id = questionId('jpshape', 'neighbour', p.code, answer.code);
    out.push(
      question({
        id,
        level: p.tier,
        kind: 'prefectureShape',
        prompt: 'このシルエットの都道府県と陸地で接している都道府県は？',
        promptAsset: p.code,
        correct: { label: answer.name },
        wrong: pickWrong([nearestNonNeighbours(p, list, 6)], 3, subjectRandom(id)).map((q) => ({
          label: q.name,
        })),
        explanation: `${shown}${explanation}`,
        keywords: [p.name, answer.name],
      }),
    );
  }
  if (p.code !== '13') {
    const id = questionId('jpshape', 'seat', p.code);
    const seats = list.filter((q) => q.code !== '13' && q !== p);
    const near = seats.filter((q) => q.region === p.region || p.neighbours.includes(q.code));
    out.push(
      question({
        id,
        level: p.tier,
        kind: 'prefectureShape',
        prompt: `このシルエットの都道府県の${officeWord(p)}は？`,
        promptAsset: p.code,
        correct: { label: p.capital },
        wrong: pickWrong(
          [near.map((q) => q.capital), seats.map((q) => q.capital)],
          3,
          subjectRandom(id),
          {
            exclude: [p.capital],
          },
        ).map((label) => ({ label })),
        explanation: `${shown}${explanation}`,
        keywords: [p.name, p.capital],
      }),
    );
  }
  return out;
}

/** The `count` prefectures nearest to `p` (by their offices) that do not border it. */
function nearestNonNeighbours(p, list, count) {
  const distance = (q) => Math.hypot(q.office[0] - p.office[0], q.office[1] - p.office[1]);
  return list
    .filter((q) => q !== p && !p.neighbours.includes(q.code))
    .sort((a, b) => distance(a) - distance(b))
    .slice(0, count);
}

/** Prefectures whose seat's name differs from the prefecture's own. */
function seatDiffers(p) {
  // Strips one suffix from each name and compares the rest: 京都市 and 京都府 both leave 京都, while 札幌市
  // leaves 札幌 against 北海. Spelling counts, so a seat written in kana differs from a prefecture
  // written in kanji.
  return p.capital.replace(/市$/, '') !== p.name.replace(/[都道府県]$/, '');
}

/** Japanese geography: seats of government, regions, neighbours and coasts. */
export function jpGeoQuestions() {
  const { list, byCode } = prefectureTable();
  const out = [];
  for (const p of list) {
    const keywords = [p.name];
    const neighbours = p.neighbours.map((c) => byCode.get(c));
    if (p.code !== '13') {
      const level = !seatDiffers(p)
        ? 'b'
        : ['01', '04', '14', '23', '28', '47'].includes(p.code)
          ? 'i'
          : 'a';
      const nearbySeats = neighbours.map((q) => q.capital).filter((c) => c !== '新宿区');
      const seatId = questionId('jpgeo', 'seat', p.code);
      out.push(
        question({
          id: seatId,
          level,
          prompt: `${p.name}の${officeWord(p)}は？`,
          correct: { label: p.capital },
          wrong: pickWrong(
            [p.otherCities, nearbySeats, list.map((q) => q.capital).filter((c) => c !== '新宿区')],
            3,
            subjectRandom(seatId),
            { exclude: [p.capital] },
          ).map((label) => ({ label })),
          explanation: `${profile(p, byCode)}${p.otherCities.length > 0 ? `${p.otherCities[0]}など、${officeWord(p)}のほかにも主な都市があります。` : ''}`,
          keywords: [p.capital, p.name],
        }),
      );
      if (seatDiffers(p)) {
        const seatOfId = questionId('jpgeo', 'seat-of', p.code);
        out.push(
          question({
            id: seatOfId,
            level: level === 'i' ? 'i' : 'a',
            prompt: `${p.capital}が${officeWord(p)}なのはどこ？`,
            correct: { label: p.name },
            wrong: wrongPrefectures(p, 'i', list, byCode, subjectRandom(seatOfId)).map((q) => ({
              label: q.name,
              note: `${officeWord(q)}は${q.code === '13' ? '新宿区' : q.capital}`,
            })),
            explanation: profile(p, byCode),
            keywords: [p.capital],
          }),
        );
      }
    }
    if (p.region !== '北海道' && p.region !== '沖縄') {
      const border = ['15', '19', '22', '24', '35', '16', '17', '18'].includes(p.code);
      out.push(
        question({
          id: questionId('jpgeo', 'region', p.code),
          level: border ? 'a' : p.tier === 'a' ? 'i' : 'b',
          prompt: `${p.name}は何地方？`,
          correct: { label: regionName(p.region) },
          wrong: nearbyRegions(p)
            .slice(0, 3)
            .map((r) => ({ label: regionName(r) })),
          explanation: `${kRegionScheme}${profile(p, byCode)}${kRegionNotes[p.code] ?? ''}`,
          keywords,
        }),
      );
      out.push(inRegionQuestion(p, list, byCode, border ? 'i' : p.tier === 'a' ? 'i' : 'b'));
    }
    if (neighbours.length >= 1) {
      const far = list.filter((q) => q !== p && !p.neighbours.includes(q.code));
      const nearFar = far.filter(
        (q) => q.region === p.region || q.neighbours.some((c) => p.neighbours.includes(c)),
      );
      const answer = askedAnswer('jpgeo.neighbour', p.code, neighbours, (q) => q.code);
      const id = questionId('jpgeo', 'neighbour', p.code, answer.code);
      out.push(
        question({
          id,
          level: neighbours.length >= 4 ? 'i' : 'a',
          prompt: `${p.name}と陸地で接している都道府県は？`,
          correct: { label: answer.name },
          wrong: pickWrong([nearFar, far], 3, subjectRandom(id)).map((q) => ({ label: q.name })),
          explanation: profile(p, byCode),
          keywords,
        }),
      );
    }
    if (neighbours.length >= 3) {
      const far = list.filter((q) => q !== p && !p.neighbours.includes(q.code));
      const nearFar = far.filter((q) => q.neighbours.some((c) => p.neighbours.includes(c)));
      const candidates = nearFar.length > 0 ? nearFar : far;
      const answer = askedAnswer('jpgeo.not-neighbour', p.code, candidates, (q) => q.code);
      const id = questionId('jpgeo', 'not-neighbour', p.code, answer.code);
      out.push(
        question({
          id,
          level: 'a',
          prompt: `${p.name}と陸地で接していない都道府県は？`,
          correct: { label: answer.name },
          wrong: pickWrong([neighbours], 3, subjectRandom(id)).map((q) => ({ label: q.name })),
          explanation: profile(p, byCode),
          keywords,
        }),
      );
    }
  }
  out.push(...coastQuestions(list, byCode));
  out.push(...cityQuestions(list, byCode));
  return out;
}

/**
 * Which prefecture a large city other than the seat is in, at the level `kOtherCities` gives it
 * (b: a designated city or a name most adults know). Cities whose name says the prefecture
 * (沖縄市) or that share a name with a place elsewhere (草津) are not in the table.
 */
function cityQuestions(list, byCode) {
  return list.flatMap((p) =>
    (kOtherCities[p.code] ?? []).map(([city, romaji, level]) => {
      const id = questionId('jpgeo', 'city', romaji);
      return question({
        id,
        level,
        prompt: `${city}がある都道府県は？`,
        correct: { label: p.name },
        // Above beginner level, the same region and the neighbours (not look-alike outlines).
        wrong: wrongPrefectures(p, level === 'b' ? 'b' : 'i', list, byCode, subjectRandom(id)).map(
          (q) => ({
            label: q.name,
          }),
        ),
        explanation: `${city}は${p.name}の市です。${profile(p, byCode)}`,
        keywords: [city, p.name],
      });
    }),
  );
}

/**
 * The region asked the other way: which of four prefectures lies in it. The wrong ones come from
 * the nearest regions, never one that another common division puts in the region asked.
 */
function inRegionQuestion(p, list, byCode, level) {
  const id = questionId('jpgeo', 'in-region', p.code);
  const outside = (q) =>
    q.region !== p.region &&
    q.region !== '北海道' &&
    q.region !== '沖縄' &&
    !(kRegionAlternatives[q.code] ?? []).includes(p.region);
  const [first, second] = nearbyRegions(p);
  const members = list.filter((q) => q.region === p.region).map((q) => q.name);
  return question({
    id,
    level,
    prompt: `${regionName(p.region)}にある都道府県はどれ？`,
    correct: { label: p.name },
    wrong: pickWrong(
      [
        list.filter((q) => outside(q) && (q.region === first || q.region === second)),
        list.filter(outside),
      ],
      3,
      subjectRandom(id),
    ).map((q) => ({ label: q.name })),
    explanation: `${regionName(p.region)}にあるのは${joinNames(members)}です。${kRegionScheme}${profile(p, byCode)}${kRegionNotes[p.code] ?? ''}`,
    keywords: [p.name, regionName(p.region)],
  });
}

/** Which prefectures have no coast: one question per inland prefecture, and the reverse. */
function coastQuestions(list, byCode) {
  const inland = list.filter((p) => !p.coastal);
  const names = joinNames(inland.map((p) => p.name));
  const basis = `海に面していない都道府県は${names}の${inland.length}県です。`;
  const out = [];
  for (const p of inland) {
    const inlandId = questionId('jpgeo', 'inland', p.code);
    const coastalNear = [
      ...p.neighbours.map((c) => byCode.get(c)),
      ...list.filter((q) => q.region === p.region),
    ].filter((q) => q.coastal);
    out.push(
      question({
        id: inlandId,
        level: 'b',
        prompt: '海に面していない都道府県はどれ？',
        correct: { label: p.name },
        wrong: pickWrong(
          [coastalNear, list.filter((q) => q.coastal)],
          3,
          subjectRandom(inlandId),
        ).map((q) => ({
          label: q.name,
        })),
        explanation: `${basis}${profile(p, byCode)}`,
        keywords: [p.name, '内陸県'],
      }),
    );
    const coastal = askedAnswer(
      'jpgeo.coastal',
      p.code,
      p.neighbours.map((c) => byCode.get(c)).filter((q) => q.coastal),
      (q) => q.code,
    );
    const coastalId = questionId('jpgeo', 'coastal', p.code, coastal.code);
    out.push(
      question({
        id: coastalId,
        level: 'i',
        prompt: '海に面している都道府県はどれ？',
        correct: { label: coastal.name },
        wrong: pickWrong([inland.filter((q) => q !== coastal)], 3, subjectRandom(coastalId)).map(
          (q) => ({ label: q.name }),
        ),
        explanation: `${basis}${profile(coastal, byCode)}`,
        keywords: [coastal.name],
      }),
    );
  }
  return out;
}

/** Writes both Japanese genres. */
export async function buildJapanQuestions(root) {
  // The genres are written one after the other, so a failure in the first keeps the second from
  // being written.
  await writeQuestions(root, 'jpShape', jpShapeQuestions());
  await writeQuestions(root, 'jpGeo', jpGeoQuestions());
}

await runAsScript(import.meta.url, buildJapanQuestions);
