import {
  ImportBackupButton,
  SaveDamagedFileButton,
  StartEmptyButton,
} from '../widgets/recovery_actions';
import { WholePageNotice } from '../widgets/whole_page_notice';

/**
 * The whole page while the progress file came up new or empty although progress had been
 * stored. Nothing is created in its place until the player picks a way out, so closing the app
 * here brings this page back at the next start. A damaged copy that was set aside can be saved.
 */
export function LostProgressPage({ hasKeptCopy }: { hasKeptCopy: boolean }) {
  return (
    <WholePageNotice
      title="保存されていた成績が見つかりません"
      text={
        hasKeptCopy
          ? 'この端末に記録されていた成績のファイルが壊れていて、読み込めませんでした。壊れたファイルは別の場所に残してあります。バックアップがあれば読み込めます。'
          : 'この端末に記録されていた成績が見つかりませんでした。ブラウザが保存データを消した可能性があります。バックアップがあれば読み込めます。'
      }
    >
      {hasKeptCopy && <SaveDamagedFileButton />}
      <ImportBackupButton replaces="バックアップの成績で始めます。" />
      <StartEmptyButton
        primary
        confirm={
          hasKeptCopy
            ? {
                message:
                  '残してあった壊れたファイルを削除して、成績が空の状態から始めます。削除したファイルは元に戻せません。',
                confirmLabel: '削除して始める',
              }
            : undefined
        }
      >
        このまま始める
      </StartEmptyButton>
    </WholePageNotice>
  );
}
