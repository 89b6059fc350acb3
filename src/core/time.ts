/** A duration in milliseconds. */
export type Millis = number;

/** The source of the current time; tests pass a fake. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
