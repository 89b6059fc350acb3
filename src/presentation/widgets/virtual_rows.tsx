import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import styles from './virtual_rows.module.css';

/** The rows [start, end) of a list of equal rows that touch the visible part of its scroller. */
export function visibleRows(o: {
  /** How far the list's top lies below the top of the visible part (negative once scrolled past). */
  listTop: number;
  viewportHeight: number;
  rowHeight: number;
  count: number;
  /** Rows kept on each side beyond the visible ones, so focus and quick flicks find them. */
  overscan: number;
}): { start: number; end: number } {
  if (o.count === 0 || !(o.rowHeight > 0)) return { start: 0, end: 0 };
  const first = Math.floor(-o.listTop / o.rowHeight);
  const last = Math.ceil((o.viewportHeight - o.listTop) / o.rowHeight);
  const start = Math.min(o.count, Math.max(0, first - o.overscan));
  const end = Math.min(o.count, Math.max(start, last + o.overscan));
  return { start, end };
}

/**
 * A list of `count` rows of one height inside a scrolling ancestor (`scroller`), of which only
 * the rows near the visible part are in the page. Screen readers hear each row's place in the
 * whole list.
 */
export function VirtualRows({
  scroller,
  count,
  rowHeight,
  rowKey,
  renderRow,
  label,
  overscan = 3,
}: {
  scroller: RefObject<HTMLElement | null>;
  count: number;
  rowHeight: number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  label: string;
  overscan?: number;
}) {
  const list = useRef<HTMLUListElement>(null);
  const [range, setRange] = useState({ start: 0, end: Math.min(count, 2 * overscan) });

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const top = list.current?.getBoundingClientRect().top ?? 0;
      const next = visibleRows({
        listTop: top - el.getBoundingClientRect().top,
        viewportHeight: el.clientHeight,
        rowHeight,
        count,
        overscan,
      });
      setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    el.addEventListener('scroll', schedule, { passive: true });
    const resize = new ResizeObserver(schedule);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', schedule);
      resize.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, count, rowHeight, overscan]);

  const rows: ReactNode[] = [];
  for (let i = range.start; i < Math.min(range.end, count); i++) {
    rows.push(
      <li
        key={rowKey(i)}
        aria-setsize={count}
        aria-posinset={i + 1}
        className={styles.row}
        style={{ top: i * rowHeight, height: rowHeight }}
      >
        {renderRow(i)}
      </li>,
    );
  }
  return (
    <ul ref={list} aria-label={label} className={styles.list} style={{ height: count * rowHeight }}>
      {rows}
    </ul>
  );
}
