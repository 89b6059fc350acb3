import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { classNames } from '../../core/class_names';
import styles from './button.module.css';

/** The looks of a button: the main action, a secondary one, a quiet one in a dialog. */
export type ButtonKind = 'filled' | 'outlined' | 'text';

/** The measures of a button: the screen's final action, the usual one, one of a row of three. */
export type ButtonSize = 'large' | 'regular' | 'compact';

type NativeButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className'>;

/** A push button of one of the app's kinds; `className` adds layout only (flex, margins). */
export function Button({
  kind,
  size = 'regular',
  wide = false,
  destructive = false,
  clipped = false,
  className,
  children,
  ...rest
}: NativeButtonProps & {
  kind: ButtonKind;
  size?: ButtonSize;
  wide?: boolean;
  destructive?: boolean;
  /** Cuts a label too long for the button with an ellipsis. */
  clipped?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={classNames(
        styles.button,
        styles[kind],
        size !== 'regular' && styles[size],
        wide && styles.wide,
        destructive && styles.destructive,
        className,
      )}
      {...rest}
    >
      {clipped ? <span className={styles.clipped}>{children}</span> : children}
    </button>
  );
}

/** A round button around one icon, named by `label` for screen readers and as its tooltip. */
export function IconButton({
  label,
  onClick,
  className,
  children,
}: {
  label: string;
  onClick: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={label}
      title={label}
      className={classNames(styles.icon, className)}
    >
      {children}
    </button>
  );
}
