import type { Lifetime } from '../../../core/lifetime';
import { easeOut } from '../../../core/theme/app_theme';

/** Scrolls `el` to its end over `ms` with an ease-out-cubic curve, while `lifetime` lasts. */
export function scrollToEnd(el: HTMLElement, ms: number, lifetime: Lifetime): void {
  const from = el.scrollTop;
  const to = el.scrollHeight - el.clientHeight;
  if (to <= from) return;
  if (ms <= 0) {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) lifetime.frame(step);
  };
  lifetime.frame(step);
}
