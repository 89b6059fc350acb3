/** U+2060 WORD JOINER: no line break on either side, and nothing drawn. */
const kWordJoiner = '\u2060';

/**
 * `text` with a word joiner between the characters of each of `words`, so that no line break
 * falls inside them. The browser breaks Japanese between the phrases it finds, and it does not
 * always find these (「その場」 split after 「その」, a place name before its last character).
 * The text stays one run, so whatever measures or reads it sees one text.
 */
export function wholeWords(text: string, words: readonly string[]): string {
  let joined = text;
  // The longer first, so that a name holding a shorter one is joined whole.
  for (const word of [...words].sort((a, b) => b.length - a.length)) {
    if ([...word].length < 2) continue;
    joined = joined.split(word).join([...word].join(kWordJoiner));
  }
  return joined;
}

/** `text` without the joiners `wholeWords` put in: what a reader of it sees. */
export function withoutJoiners(text: string): string {
  return text.split(kWordJoiner).join('');
}
