import { useEffect } from 'react';
import { useLifetime } from '../../core/lifetime';
import { RecoveryButton } from '../widgets/recovery_actions';
import { WholePageNotice } from '../widgets/whole_page_notice';

/** How often the free space is looked at while the page is shown. */
const kCheckEvery = 3000;

/** Room gained since the page appeared that is worth another try. */
const kRoomGained = 1024 * 1024;

/** The room the browser reports as left for this app; null when it cannot say. */
async function roomLeft(): Promise<number | null> {
  try {
    const { usage, quota } = await navigator.storage.estimate();
    return usage === undefined || quota === undefined ? null : quota - usage;
  } catch {
    return null;
  }
}

/**
 * The whole page while the phone's storage is too full to open the progress file. It says what
 * frees space and starts the app again by itself once 1 MB more is free than when it appeared
 * (a report that never changes starts nothing), or on a tap.
 */
export function StorageFullPage() {
  const lifetime = useLifetime();

  useEffect(() => {
    let first: number | null | undefined;
    const check = async () => {
      const room = await roomLeft();
      if (!lifetime.isAlive) return;
      if (first === undefined) first = room;
      else if (first !== null && room !== null && room - first >= kRoomGained) {
        window.location.reload();
        return;
      }
      lifetime.timeout(() => void check(), kCheckEvery);
    };
    void check();
  }, [lifetime]);

  return (
    <WholePageNotice
      title="ストレージがいっぱいです"
      text="スマートフォンのストレージ（保存領域）に空きがないため、成績を読み込めません。使っていないアプリや写真・動画を削除して、空き容量を増やしてください。空きができると自動で再開します。"
    >
      <RecoveryButton primary onClick={() => window.location.reload()}>
        もう一度試す
      </RecoveryButton>
    </WholePageNotice>
  );
}
