/**
 * Base of the vocabulary's enumeration classes: each member is a frozen static instance that
 * knows its zero-based position and its member name (which is also its stored id).
 */
export abstract class EnumMember {
  protected constructor(
    /** Zero-based position in declaration order. */
    readonly index: number,
    /** The member name, as written in code. */
    readonly name: string,
  ) {}

  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** Finds the member whose `id` equals `id` exactly (case-sensitive), or null. */
export function memberById<T extends { readonly id: string }>(
  values: readonly T[],
  id: string,
): T | null {
  return values.find((m) => m.id === id) ?? null;
}
