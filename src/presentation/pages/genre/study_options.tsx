import { classNames } from '../../../core/class_names';
import { QuestionScope, QuizOrder, scopesNote, toggleOption } from '../../../domain/course';
import { Difficulty } from '../../../domain/question';
import type { StatsById } from '../../../domain/question_stat';
import { filterPool, scopePool } from '../../../domain/selection';
import type { StudyChoice } from '../../../domain/study_choice';
import { settingsProvider } from '../../providers/app_providers';
import { useAtomValue } from '../../providers/cells';
import layout from '../../widgets/layout.module.css';
import { OptionRow } from '../../widgets/option_row';
import { SectionLabel } from '../../widgets/panel';
import { UnlockNote } from '../../widgets/unlock_note';
import styles from './genre.module.css';
import type { StudySetup } from './study_setup';

const kLevelOptions = Difficulty.values.map((level) => ({ label: level.label, value: level }));
const kScopeOptions = QuestionScope.values.map((scope) => ({ label: scope.label, value: scope }));
const kOrderOptions = QuizOrder.values.map((order) => ({ label: order.label, value: order }));

function Label({ text }: { text: string }) {
  return (
    <div className={styles.label}>
      <SectionLabel text={text} />
    </div>
  );
}

function Muted({ text }: { text: string }) {
  return <p className={classNames(layout.hint, layout.spaced)}>{text}</p>;
}

/** The study course's choices: levels, scopes, order and count, each with its pool size. */
export function StudyOptions({
  setup,
  choice,
  stats,
}: {
  setup: StudySetup;
  choice: StudyChoice;
  stats: StatsById;
}) {
  const controller = useAtomValue(settingsProvider.notifier);
  const choose = (next: StudyChoice) => controller.setStudyChoice(next).catch(() => {});
  const note = setup.unlock.note;
  return (
    <>
      <Label text="LEVEL" />
      <OptionRow
        ariaLabel="難易度"
        options={kLevelOptions}
        selectedSet={setup.levels}
        isLocked={(level) => !setup.unlock.isUnlocked(level)}
        countOf={(level) =>
          scopePool(filterPool(setup.pool, { levels: new Set([level]) }), stats, choice.scopes)
            .length
        }
        columns={3}
        onTap={(level) => choose(choice.withLevels(toggleOption(setup.levels, level)))}
      />
      {setup.unlock.firstLocked !== null && note !== null && (
        <div className={styles.unlock}>
          <UnlockNote text={note} />
        </div>
      )}

      <Label text="SCOPE" />
      <OptionRow
        ariaLabel="出題範囲"
        options={kScopeOptions}
        selectedSet={choice.scopes}
        countOf={(scope) => scopePool(setup.levelPool, stats, new Set([scope])).length}
        columns={3}
        onTap={(scope) => choose(choice.withScopes(toggleOption(choice.scopes, scope)))}
      />
      <Muted text={scopesNote(choice.scopes)} />

      <Label text="ORDER" />
      <OptionRow
        ariaLabel="出す順番"
        options={kOrderOptions}
        selected={choice.order}
        columns={3}
        wrapLabels
        onTap={(order) => choose(choice.withOrder(order))}
      />
      <Muted text={choice.order.description} />

      <Label text="COUNT" />
      <OptionRow
        ariaLabel="問題数"
        options={setup.countOptions.map((count) => ({
          label: count === null ? '全問' : `${count}問`,
          value: count,
        }))}
        selected={setup.selectedCount}
        countOf={(count) => (count === null ? setup.n : null)}
        columns={3}
        onTap={(count) => choose(choice.withCount(count))}
      />
      <Muted text="1回に出す数。順番に解くときは1ステージの長さになる" />
    </>
  );
}
