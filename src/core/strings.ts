/** Message texts that more than one screen builds the same way. */
export const S = Object.freeze({
  /** The note under the level choices telling how many more solved questions open `locked`. */
  unlockNeed(locked: string, remaining: number, before: string): string {
    return `${before}をあと ${remaining} 問踏破すると${locked}が開く`;
  },
  /** The same note while the tallies are not known yet. */
  unlockRule: '一つ前の難易度を 1 割踏破すると、次の難易度が開く',
});
