import { useEffect } from 'react';
import { useLifetime } from '../../core/lifetime';
import { storageHasRoom } from '../../infrastructure/db/storage_room';
import { RecoveryButton } from '../widgets/recovery_actions';
import { WholePageNotice } from '../widgets/whole_page_notice';

/** How often the storage is tried while the page is shown. */
const kCheckEvery = 3000;

/**
 * The whole page while the phone's storage is too full to open the progress file. It says what
 * frees space, and starts the app again by itself once the storage takes bytes again after it
 * was seen refusing them (a storage that never refuses starts nothing, so no reload loop), or
 * on a tap.
 */
export function StorageFullPage() {
  const lifetime = useLifetime();

  useEffect(() => {
    let refused = false;
    const check = async () => {
      const room = await storageHasRoom();
      if (!lifetime.isAlive) return;
      if (room && refused) {
        window.location.reload();
        return;
      }
      refused ||= !room;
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
