/** A question as the manifest sees it: its id and what it asks. */
export interface MeaningOf {
  readonly id: string;
  readonly prompt: string;
  readonly promptAsset?: string | null;
  readonly correct: { readonly label: string; readonly asset?: string | null };
}

export interface IdManifest {
  readonly questions: Readonly<Record<string, string>>;
  readonly rewordings: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** Retired id → what it asked and why it went. */
  readonly retired: Readonly<Record<string, string>>;
}

export const manifestPath: string;
export const renamesPath: string;

/** What a question means: its prompt, prompt picture and correct answer. */
export function meaningHash(q: MeaningOf): string;

/** Every way the bank breaks the manifest; empty when every id keeps its meaning. */
export function manifestFaults(
  bank: readonly MeaningOf[],
  manifest: IdManifest,
  renames: Readonly<Record<string, string>>,
): string[];
