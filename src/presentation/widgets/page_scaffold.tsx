import { ChevronLeft } from 'lucide-react';
import type { ReactNode, Ref } from 'react';
import { classNames } from '../../core/class_names';
import { useNavigator } from '../navigation';
import { IconButton } from './button';
import styles from './page_scaffold.module.css';

export interface PageScaffoldProps {
  /** The title bar's content (a text, or a glyph beside a text); none leaves the bar out. */
  title?: ReactNode;
  /** Views at the right end of the title bar. */
  actions?: ReactNode;
  /** Shows the back button "戻る" at the left of the title bar (default true). */
  back?: boolean;
  /** What the back button does; by default it leaves the page. */
  onBack?: () => void;
  /** Pinned under the scrolling list, clear of the bottom system area. */
  footer?: ReactNode;
  /** Pads the list, clear of the system navigation area at the bottom (default true). */
  padded?: boolean;
  /** The scrolling element, for pages that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
  /**
   * Makes the list itself a tab stop, for a page with little or nothing focusable in it, so a
   * keyboard can still scroll it.
   */
  keyboardScroll?: boolean;
  children?: ReactNode;
}

/**
 * The frame of a page: an optional title bar, one scrolling list that fills the rest of the
 * screen, and an optional footer fixed under it. Each page scrolls on its own, so a page below
 * the top of the stack keeps its place.
 */
export function PageScaffold({
  title,
  actions,
  back = true,
  onBack,
  footer,
  padded = true,
  keyboardScroll = false,
  scrollRef,
  children,
}: PageScaffoldProps) {
  return (
    <div className={styles.page}>
      {title !== undefined && (
        <TitleBar title={title} actions={actions} back={back} onBack={onBack} />
      )}
      <main
        ref={scrollRef}
        tabIndex={keyboardScroll ? 0 : undefined}
        className={classNames(
          styles.list,
          padded && styles.padded,
          title === undefined && styles.bare,
        )}
      >
        {children}
      </main>
      {footer !== undefined && (
        <div data-bottom-actions className={styles.footer}>
          {footer}
        </div>
      )}
    </div>
  );
}

function TitleBar({
  title,
  actions,
  back,
  onBack,
}: {
  title: ReactNode;
  actions: ReactNode;
  back: boolean;
  onBack: (() => void) | undefined;
}) {
  return (
    <header className={styles.titleBar}>
      {back && <BackButton onBack={onBack} />}
      <h1 className={classNames(styles.title, back && styles.afterBack)}>{title}</h1>
      {actions}
    </header>
  );
}

function BackButton({ onBack }: { onBack: (() => void) | undefined }) {
  const nav = useNavigator();
  return (
    <IconButton label="戻る" onClick={onBack ?? (() => nav.pop())}>
      <ChevronLeft aria-hidden="true" size={24} />
    </IconButton>
  );
}

/** A title text cut with an ellipsis on one line, for the title bar. */
export function TitleText({ children }: { children: ReactNode }) {
  return <span className={styles.titleText}>{children}</span>;
}
