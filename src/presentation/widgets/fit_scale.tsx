import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Scales its content down (never up) to the width it is given, placed by `align`. */
export function FitScale({
  children,
  align = 'left',
  style,
}: {
  children: ReactNode;
  align?: 'left' | 'center' | 'right';
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const available = o.clientWidth;
      const needed = i.scrollWidth;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes after the browser's own layout, before the paint:
    // measuring here instead would force a layout in the middle of the commit.
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);

  const justify = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center';
  return (
    <div ref={outer} style={{ display: 'flex', justifyContent: justify, minWidth: 0, ...style }}>
      <div
        ref={inner}
        style={{
          display: 'inline-flex',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: `${align} center`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
