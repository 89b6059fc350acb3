import { test } from 'vitest';
import { seededRandom } from '../src/domain/random';
import { type ReviewCard, reviewCard, reviewDueOf } from '../src/domain/review_card';
import { AppDatabase } from '../src/infrastructure/db/app_database';
import { InProcessSqlExecutor, loadSqlite } from '../src/infrastructure/db/in_process_executor';
import { medianMillis, medianMillisAsync, report } from './timing';

// Today's review over 3,000 cards: what the home tile and the result's note compute (goal at
// CPU 1×: 5 ms), and, beside it, reading the cards from the database.

const kCards = 3_000;
const kToday = 20_800;

/** Cards of `n` questions answered over the last half year, some due, most not yet. */
function syntheticCards(n: number): Map<string, ReviewCard> {
  const random = seededRandom(n);
  const cards = new Map<string, ReviewCard>();
  for (let i = 0; i < n; i++) {
    const id = `q${String(i).padStart(5, '0')}`;
    let card: ReviewCard | null = null;
    let day = kToday - 180 + random.nextInt(60);
    while (day <= kToday) {
      card = reviewCard(card, id, random.nextInt(4) > 0, day);
      day = card.dueDay + random.nextInt(3);
    }
    if (card !== null) cards.set(id, card);
  }
  return cards;
}

test('due cards over 3,000 cards', async () => {
  const cards = syntheticCards(kCards);
  // The bank holds every carded question and as many again never answered.
  const bank = [...cards.keys(), ...Array.from({ length: kCards }, (_, i) => `new${i}`)];
  const due = reviewDueOf(cards, new Set(bank), kToday);
  const compute = medianMillis(() => {
    reviewDueOf(cards, new Set(bank), kToday);
  }, 21);

  const db = new AppDatabase(new InProcessSqlExecutor({ sqlite3: loadSqlite() }));
  await db.transaction([...cards.values()].map((c) => db.reviewCards.insertStatement(c)));
  const read = await medianMillisAsync(async () => {
    await db.select(db.reviewCards);
  });
  await db.close();

  report("Today's review (median of runs, CPU 1×)", [
    {
      operation: 'reviewDueOf: due, next 20, next day',
      cards: cards.size,
      due: due.dueCount,
      ms: compute.toFixed(3),
      goal: '≤ 5 ms',
    },
    {
      operation: 'select every card (in-process SQLite)',
      cards: cards.size,
      ms: read.toFixed(3),
      goal: '—',
    },
  ]);
});
