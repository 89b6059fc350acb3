/** A duration in milliseconds. */
export type Millis = number;

/** The source of the current time; tests pass a fake. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** "{month}/{day} {hh}:{mm}" in local time, month and day without leading zeros ("3/7 09:05"). */
export function formatMonthDayTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getMonth() + 1}/${time.getDate()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** "{year}年{month}月{day}日" in local time ("2026年3月7日"). */
export function formatDate(time: Date): string {
  return `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日`;
}
