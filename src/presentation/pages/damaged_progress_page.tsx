import {
  ImportBackupButton,
  SaveDamagedFileButton,
  StartEmptyButton,
} from '../widgets/recovery_actions';
import { WholePageNotice } from '../widgets/whole_page_notice';

/**
 * The whole page while the progress file is damaged: it says so and offers the three ways out.
 * The damaged file stays untouched until the player picks one that replaces it.
 */
export function DamagedProgressPage() {
  return (
    <WholePageNotice
      title="成績ファイルが壊れています"
      text="成績（解答の記録・ステージ・中断したクイズ・完成した絵）を記録しているファイルが壊れていて、読み込めません。壊れたファイルは消さずに残してあります。次のどれかを選んでください。"
    >
      <SaveDamagedFileButton />
      <ImportBackupButton replaces="壊れたファイルを削除して、バックアップの成績で始めます。削除したファイルは元に戻せません。" />
      <StartEmptyButton
        primary
        confirm={{
          message:
            '壊れたファイルを削除して、成績が空の状態から始めます。削除したファイルは元に戻せません。',
          confirmLabel: '削除して始める',
        }}
      >
        成績を消して始める
      </StartEmptyButton>
    </WholePageNotice>
  );
}
