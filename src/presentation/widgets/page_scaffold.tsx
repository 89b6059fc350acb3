import { ChevronLeft } from 'lucide-react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { AppTheme } from '../../core/theme/app_theme';
import { useNavigator } from '../navigation';

/** Height of the title bar, without the status-bar inset above it. */
export const kTitleBarHeight = 56;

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
  /** Pads the list with `AppTheme.listPadding` (default true). */
  padded?: boolean;
  /** The scrolling element, for pages that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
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
  scrollRef,
  children,
}: PageScaffoldProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        // Top and bottom insets are kept by the title bar and the footer; these keep a side
        // cutout (a phone on its side) off the content.
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        background: 'var(--background)',
        color: 'var(--ink)',
      }}
    >
      {title !== undefined && (
        <TitleBar title={title} actions={actions} back={back} onBack={onBack} />
      )}
      <main
        ref={scrollRef}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          ...(padded ? AppTheme.listPadding() : null),
          ...(title === undefined ? { paddingTop: 'env(safe-area-inset-top, 0px)' } : null),
        }}
      >
        {children}
      </main>
      {footer !== undefined && (
        <div
          data-bottom-actions
          style={{
            flex: 'none',
            padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px)) 16px',
            borderTop: '1px solid var(--line)',
            background: 'var(--background)',
          }}
        >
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
    <header
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: kTitleBarHeight,
        padding: 'env(safe-area-inset-top, 0px) 8px 0 4px',
        background: 'var(--background)',
      }}
    >
      {back && <BackButton onBack={onBack} />}
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          paddingLeft: back ? 0 : 12,
          fontSize: 17,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}

function BackButton({ onBack }: { onBack: (() => void) | undefined }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      aria-label="戻る"
      title="戻る"
      onClick={onBack ?? (() => nav.pop())}
      style={iconButtonStyle}
    >
      <ChevronLeft aria-hidden="true" size={24} />
    </button>
  );
}

/** A borderless 44 × 44 button around an icon, as in the title bar. */
export const iconButtonStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  flex: 'none',
  padding: 0,
  border: 0,
  borderRadius: 22,
  background: 'transparent',
  color: 'var(--ink)',
  cursor: 'pointer',
};

/** A title text cut with an ellipsis on one line, for the title bar. */
export function TitleText({ children }: { children: ReactNode }) {
  return (
    <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{children}</span>
  );
}
