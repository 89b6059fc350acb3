/** Marks the end of an exhaustive switch: the compiler rejects a case left out. */
export function assertNever(value: never): never {
  throw new Error(`Unexpected value: ${JSON.stringify(value)}`);
}
