import { useState } from 'react';
import { useLifetime } from '../../../core/lifetime';
import { type DailyRecord, dailyShareText } from '../../../domain/daily_quiz';
import { useAtomValue } from '../../providers/cells';
import { shareSheetProvider } from '../../providers/platform_providers';
import { Button } from '../../widgets/button';
import styles from './result.module.css';

/**
 * The daily quiz's try under its result, the kept one of its date: the score and squares that
 * are shared, the daily streak, and the text form for chat apps.
 */
export function DailyResult({ record, streak }: { record: DailyRecord; streak: number | null }) {
  const text = dailyShareText(record);
  const [headline] = text.split('\n');
  const marks = [...record.results];
  const right = marks.filter((m) => m === '1').length;
  return (
    <div data-role="daily-result" className={styles.daily}>
      <p className={styles.dailyHeadline}>{headline}</p>
      {/* Drawn, not the shared text's emoji: every device has the palette, not every one the font. */}
      <p className={styles.dailySquares}>
        {marks.map((mark, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one fixed square per question
            key={i}
            aria-hidden="true"
            data-mark={mark === '1' ? 'right' : 'wrong'}
          />
        ))}
        <span className="visually-hidden">{`正解 ${right}問、まちがい ${marks.length - right}問`}</span>
      </p>
      {streak !== null && (
        <p className={styles.dailyNote}>
          今日の10問 連続&nbsp;{streak}日・記録になるのは1日の最初の1回です
        </p>
      )}
      <ShareTextButton text={text} />
    </div>
  );
}

function ShareTextButton({ text }: { text: string }) {
  const sheet = useAtomValue(shareSheetProvider);
  const lifetime = useLifetime();
  const [note, setNote] = useState<string | null>(null);
  const share = async () => {
    let said: string | null = null;
    try {
      const outcome = await sheet.shareText(text, '今日の10問');
      if (outcome === 'copied') said = 'クリップボードにコピーしました';
    } catch {
      said = 'テキストをシェアできませんでした';
    }
    if (lifetime.isAlive) setNote(said);
  };
  return (
    <>
      <Button kind="outlined" size="compact" wide onClick={() => void share()}>
        テキストでシェア
      </Button>
      {note !== null && (
        <p role="status" className={styles.dailyNote}>
          {note}
        </p>
      )}
    </>
  );
}
