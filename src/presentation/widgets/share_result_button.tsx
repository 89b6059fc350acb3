import { Share2 } from 'lucide-react';
import { useState } from 'react';
import { useLifetime } from '../../core/lifetime';
import { AppPalette } from '../../core/theme/app_palette';
import { useAppTheme } from '../../core/theme/app_theme';
import type { DailyRecord } from '../../domain/daily_quiz';
import type { DotArt } from '../../domain/dot_art';
import type { QuizState } from '../../quiz/quiz_state';
import { clockProvider } from '../providers/app_providers';
import { useAtomValue } from '../providers/cells';
import { shareSheetProvider } from '../providers/platform_providers';
import { Button } from './button';
import { renderResultCard, resultCardContent } from './result_card';
import { useSnackBar } from './snack_bar';

/** "tessarin-20261220-0905.png" */
function cardFileName(date: Date): string {
  // Padding keeps every part two digits wide, so 9:05 becomes "0905" and names sort by time.
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  return `tessarin-${day}-${two(date.getHours())}${two(date.getMinutes())}.png`;
}

/**
 * "結果をシェア": draws the result card in the current theme and hands it to the share sheet
 * (or saves it where the platform cannot share files). Nothing is sent anywhere by the app. What
 * came of it is said in a snack bar, which stays above the screen's bottom actions wherever the
 * button was scrolled to.
 */
export function ShareResultButton({
  state,
  art,
  daily = null,
  className,
}: {
  state: QuizState;
  art: DotArt | null;
  /** A daily quiz's kept try, for the card's daily variant. */
  daily?: DailyRecord | null;
  /** Layout only (margins); the look is the app's outlined button. */
  className?: string;
}) {
  const sheet = useAtomValue(shareSheetProvider);
  const clock = useAtomValue(clockProvider);
  const brightness = useAppTheme().brightness;
  const [busy, setBusy] = useState(false);
  const snackBar = useSnackBar();
  const lifetime = useLifetime();

  const share = async () => {
    setBusy(true);
    let said: string | null = null;
    try {
      const date = clock.now();
      const palette = brightness === 'dark' ? AppPalette.dark : AppPalette.light;
      const font = getComputedStyle(document.body).fontFamily || 'sans-serif';
      const bytes = await renderResultCard(
        resultCardContent(state, art, date, daily),
        palette,
        font,
      );
      const outcome = await sheet.share({
        name: cardFileName(date),
        type: 'image/png',
        bytes,
        title: 'Tessarin の結果',
      });
      if (outcome === 'downloaded') said = '結果の画像を保存しました';
    } catch {
      said = '結果の画像をシェアできませんでした';
    } finally {
      if (lifetime.isAlive) {
        setBusy(false);
        if (said !== null) snackBar.show(said);
      }
    }
  };

  return (
    <Button
      kind="outlined"
      size="compact"
      wide
      disabled={busy}
      aria-busy={busy}
      onClick={() => void share()}
      className={className}
    >
      <Share2 aria-hidden="true" size={18} />
      結果をシェア
    </Button>
  );
}
