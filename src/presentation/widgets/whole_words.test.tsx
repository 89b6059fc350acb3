// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { wholeWords } from './whole_words';

// Unmounts what a case rendered, so it does not stay in the document for the next one.
afterEach(cleanup);

/** The text with each part kept on one line in brackets. */
function marked(text: string, words: readonly string[]): string {
  const { container } = render(<p>{wholeWords(text, words)}</p>);
  const p = container.firstElementChild as HTMLElement;
  // Reads `childNodes` rather than `children`, because the text between the kept words sits in
  // bare text nodes.
  return [...p.childNodes]
    .map((n) => (n.nodeType === Node.ELEMENT_NODE ? `[${n.textContent}]` : n.textContent))
    .join('');
}

// The `a+b` row needs the escaping: as a bare pattern it would match `ab` but not the literal
// `a+b`.
it.each([
  ['無くなったらその場で終わる', ['その場で'], '無くなったら[その場で]終わる'],
  ['色丹島・歯舞群島）', ['歯舞群島', '色丹島'], '[色丹島]・[歯舞群島]）'],
  ['竹島と尖閣諸島', ['竹島', '尖閣諸島'], '[竹島]と[尖閣諸島]'],
  ['群島と歯舞群島', ['群島', '歯舞群島'], '[群島]と[歯舞群島]'],
  ['のこり 3問・のこり 2問', ['のこり'], '[のこり] 3問・[のこり] 2問'],
  ['a+b は a+b', ['a+b'], '[a+b] は [a+b]'],
  ['何もない', ['その場で'], '何もない'],
  ['何もない', [], '何もない'],
])('%s keeps %j whole', (text, words, expected) => {
  expect(marked(text, words)).toBe(expected);
});
