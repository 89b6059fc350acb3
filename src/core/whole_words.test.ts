/*
 * Marks each run tied by joiners with brackets to show what wholeWords kept together, then strips
 * the joiners to prove the text itself is unchanged.
 */
import { expect, it } from 'vitest';
import { wholeWords, withoutJoiners } from './whole_words';

/** The text with each joined run in brackets. */
const marked = (text: string) =>
  text.replace(/(\S(?:\u2060\S)+)/g, (run) => `[${withoutJoiners(run)}]`);

// 群島 inside 歯舞群島 needs the longer word joined first; otherwise only [群島] would be bracketed there.
it.each([
  ['無くなったらその場で終わる', ['その場で'], '無くなったら[その場で]終わる'],
  ['色丹島・歯舞群島）', ['歯舞群島', '色丹島'], '[色丹島]・[歯舞群島]）'],
  ['竹島と尖閣諸島', ['竹島', '尖閣諸島'], '[竹島]と[尖閣諸島]'],
  ['群島と歯舞群島', ['群島', '歯舞群島'], '[群島]と[歯舞群島]'],
  ['a+b は a+b', ['a+b'], '[a+b] は [a+b]'],
  ['何もない', ['その場で'], '何もない'],
  ['何もない', ['何', ''], '何もない'],
])('%s keeps %j whole', (text, words, expected) => {
  const joined = wholeWords(text, words);
  expect(marked(joined)).toBe(expected);
  expect(withoutJoiners(joined)).toBe(text);
});
