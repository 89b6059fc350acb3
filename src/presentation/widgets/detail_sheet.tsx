import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { classNames } from '../../core/class_names';
import { IconButton } from './button';
import styles from './detail_sheet.module.css';

/** The face of a dialog that shows one thing at length: a caption and 閉じる over a body that scrolls. */
export function DetailSheet({
  caption,
  onClose,
  className,
  children,
}: {
  caption: ReactNode;
  onClose: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={classNames(styles.sheet, className)}>
      <div className={styles.bar}>
        <span className={styles.caption}>{caption}</span>
        <IconButton label="閉じる" onClick={onClose}>
          <X aria-hidden="true" size={22} />
        </IconButton>
      </div>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
