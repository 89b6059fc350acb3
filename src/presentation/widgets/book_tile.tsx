import { type ReactNode, useId } from 'react';
import { bookDrawing } from './book_border';
import { useElementSize } from './use_element_size';

/** A tappable tile drawn as a closed book: cover, spine and page edges over the child. */
export function BookTile({
  onTap,
  children,
  ariaLabel,
}: {
  onTap?: () => void;
  children: ReactNode;
  ariaLabel?: string;
}) {
  const [ref, size] = useElementSize<HTMLButtonElement>();
  const maskId = useId();
  const spineClipId = useId();
  const rect = { left: 0, top: 0, right: size.width, bottom: size.height };
  const ready = size.width > 16 && size.height > 16;
  const d = ready ? bookDrawing(rect) : null;

  // The frame draws the focus ring: the button is clipped to the book's outline, which would cut
  // a ring of its own down to a sliver.
  return (
    <div className="book-tile-frame">
      <button
        ref={ref}
        type="button"
        className="book-tile"
        onClick={onTap}
        disabled={onTap === undefined}
        aria-label={ariaLabel}
        style={{
          position: 'relative',
          display: 'block',
          width: '100%',
          minHeight: 44,
          padding: '0 4px 4px 6px',
          border: 0,
          background: 'var(--surface)',
          textAlign: 'left',
          cursor: onTap ? 'pointer' : 'default',
          clipPath: d ? `path('${d.outerOutline}')` : undefined,
        }}
      >
        {children}
        {d && (
          <svg
            aria-hidden="true"
            width={size.width}
            height={size.height}
            style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
          >
            <defs>
              <mask id={maskId}>
                <path d={d.pageEdges.block} fill="white" />
                <path d={d.pageEdges.cover} fill="black" />
              </mask>
              <clipPath id={spineClipId}>
                <path d={d.spine.clip} />
              </clipPath>
            </defs>
            <path d={d.pageEdges.block} fill="var(--background)" mask={`url(#${maskId})`} />
            <path d={d.pagesUnderCover} fill="none" stroke="var(--line)" />
            <rect
              x={d.spine.x}
              y={d.spine.y}
              width={d.spine.width}
              height={d.spine.height}
              fill="var(--faint)"
              clipPath={`url(#${spineClipId})`}
            />
            <path d={d.coverOutline} fill="none" stroke="var(--line)" />
            <path d={d.outerOutline} fill="none" stroke="var(--line)" />
          </svg>
        )}
      </button>
    </div>
  );
}
