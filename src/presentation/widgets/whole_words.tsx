import type { ReactNode } from 'react';
import styles from './whole_words.module.css';

/**
 * `text` with each occurrence of `words` kept on one line. The browser breaks Japanese between
 * the phrases it finds, and it does not always find these (「その場」 split after 「その」, a
 * place name split before its last character).
 */
export function wholeWords(text: string, words: readonly string[]): ReactNode {
  // The longer first, so that a name holding a shorter one stays whole.
  const kept = words.filter((w) => w !== '').sort((a, b) => b.length - a.length);
  if (kept.length === 0) return text;
  const pattern = new RegExp(`(${kept.map(_escape).join('|')})`);
  const parts = text.split(pattern);
  if (parts.length === 1) return text;
  // split() with one group puts the matches at the odd places.
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text never move.
      <span key={i} className={styles.whole}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

function _escape(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
