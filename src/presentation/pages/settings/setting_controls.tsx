/*
 * Draws two controls on native buttons: a switch row and a chip. Neither keeps an on or selected
 * state of its own: each shows the value its parent passes in and reports a press through a
 * callback, so its look changes only when the parent renders it again with a new value.
 */
import { type ReactNode, useId } from 'react';
import { classNames } from '../../../core/class_names';
import styles from './settings.module.css';

/** A row with a title, a subtitle and a switch; the whole row toggles it. */
export function SettingSwitch({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: ReactNode;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  // One generated id per instance prefixes the ids of both texts, so several rows on a page don't
  // clash. The button's accessible name is thus the title alone, with the subtitle as its
  // description.
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-subtitle`}
      onClick={() => onChange(!value)}
      className={styles.switchRow}
    >
      <span className={styles.switchTexts}>
        <span id={`${id}-title`} className={styles.switchTitle}>
          {title}
        </span>
        <span id={`${id}-subtitle`} className={styles.switchSubtitle}>
          {subtitle}
        </span>
      </span>
      <span aria-hidden="true" className={classNames(styles.track, value && styles.on)}>
        <span className={styles.knob} />
      </span>
    </button>
  );
}

/** One choice of a row of mutually exclusive chips. */
export function Chip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * Also called when the chip is already selected; keeping just one chip of a row selected is up
   * to the parent.
   */
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      className={classNames('tabular', styles.chip)}
    >
      {label}
    </button>
  );
}
