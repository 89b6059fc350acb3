/**
 * Runs `run` once the browser has painted `frames` more frames (in a task after the last one's
 * paint, not in its animation-frame callbacks, which come before the paint). Returns its cancel.
 */
export function afterNextPaint(run: () => void, frames = 1): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (left: number) => {
    frame = requestAnimationFrame(() => {
      if (left > 1) step(left - 1);
      else timer = setTimeout(run, 0);
    });
  };
  step(frames);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
