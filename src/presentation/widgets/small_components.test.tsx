// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Choice,
  Difficulty,
  Genre,
  Question,
  QuestionKind,
  Reference,
} from '../../domain/question';
import { RecordingUrlLauncher } from '../../infrastructure/platform/url_launcher';
import { createStore, Provider } from '../providers/cells';
import { urlLauncherProvider } from '../providers/platform_providers';
import { bookDrawing, bookOuterPath, coverOf } from './book_border';
import { OptionRow, optionChipWidth, optionColumns } from './option_row';
import { ReferenceLink, SearchChips, searchUrl } from './search_chips';
import { SnackBarHost } from './snack_bar';
import { Themed } from './test_theme';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function withLauncher(launcher: RecordingUrlLauncher, children: ReactNode) {
  const store = createStore();
  store.set(urlLauncherProvider, launcher);
  return (
    <Provider store={store}>
      <Themed>
        <SnackBarHost>{children}</SnackBarHost>
      </Themed>
    </Provider>
  );
}

const question = (keywords: string[] = [], genre = Genre.mountain) =>
  new Question({
    id: 'q1',
    genre,
    level: Difficulty.beginner,
    kind: QuestionKind.text,
    prompt: '日本でいちばん高い山は？',
    correct: new Choice({ label: '富士山' }),
    wrong: [new Choice({ label: '北岳' })],
    explanation: '…',
    keywords,
  });

describe('OptionRow', () => {
  it.each([
    [2, undefined, 300, 2, 146],
    [3, 2, 300, 2, 146],
    [5, undefined, 316, 3, 100],
    // No row holds a lone chip where one column fewer evens them.
    [4, undefined, 300, 2, 146],
    [4, 3, 300, 2, 146],
    [7, 3, 316, 3, 100],
  ])('%s options, columns %s, width %s: %s per row, %s wide', (n, columns, width, c, w) => {
    expect(optionColumns(n, columns)).toBe(c);
    expect(optionChipWidth(width, c)).toBe(w);
  });

  it('shows counts (0 included), locks win over selection and ignore taps', () => {
    const onTap = vi.fn();
    render(
      <Themed>
        <OptionRow
          options={[
            { label: '初級', value: 0 },
            { label: '中級', value: 1 },
            { label: '上級', value: 2 },
          ]}
          selectedSet={new Set([0, 2])}
          countOf={(v) => (v === 1 ? null : v * 5)}
          isLocked={(v) => v === 2}
          onTap={onTap}
        />
      </Themed>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.dataset.state)).toEqual(['selected', 'plain', 'locked']);
    expect(buttons[0]?.textContent).toBe('初級0');
    expect(buttons[1]?.textContent).toBe('中級');
    fireEvent.click(buttons[2] as HTMLElement);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(buttons[1] as HTMLElement);
    expect(onTap).toHaveBeenCalledWith(1);
  });
});

describe('SearchChips', () => {
  it('falls back to the correct answer and searches it with the genre suffix', async () => {
    const launcher = new RecordingUrlLauncher();
    render(withLauncher(launcher, <SearchChips question={question()} />));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '富士山' })));
    expect(launcher.opened).toEqual([searchUrl('富士山 地理')]);
    expect(launcher.opened[0]).toBe(
      'https://www.google.com/search?q=%E5%AF%8C%E5%A3%AB%E5%B1%B1+%E5%9C%B0%E7%90%86',
    );
  });

  it('shows a snack bar for 4 seconds when the search cannot be opened', async () => {
    vi.useFakeTimers();
    render(
      withLauncher(
        new RecordingUrlLauncher(false),
        <SearchChips question={question(['a', 'b'])} />,
      ),
    );
    expect(screen.getAllByRole('button')).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'a' })));
    expect(screen.getByRole('status').textContent).toBe('検索を開けませんでした');
    await act(async () => vi.advanceTimersByTime(3999));
    expect(screen.queryByRole('status')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('ReferenceLink', () => {
  it.each([
    ['https://ja.wikipedia.org/wiki/%E5%AF%8C%E5%A3%AB%E5%B1%B1', true],
    ['not a url', false],
    ['javascript:alert(1)', false],
  ])('opens %s only when it is a web address', async (url, opens) => {
    const launcher = new RecordingUrlLauncher();
    render(
      withLauncher(
        launcher,
        <ReferenceLink reference={new Reference({ label: '出典の名前', url })} />,
      ),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '出典の名前' })));
    expect(launcher.opened).toEqual(opens ? [url] : []);
    expect(screen.queryByText('出典を開けませんでした') !== null).toBe(!opens);
  });
});

describe('BookBorder geometry', () => {
  const r = { left: 0, top: 0, right: 100, bottom: 60 };
  it('keeps the cover clear of the page edges and outlines the union', () => {
    expect(coverOf(r)).toEqual({ left: 0, top: 0, right: 96, bottom: 56 });
    const outer = bookOuterPath(r);
    expect(outer.startsWith('M4 0 H92')).toBe(true);
    expect(outer).toContain('V56');
    expect(outer).toContain('H8');
  });

  it('draws the strokes half a unit inside and the spine 6 wide on the cover', () => {
    const d = bookDrawing(r);
    expect(d.coverOutline.startsWith('M4 0.5')).toBe(true);
    expect(d.pagesUnderCover.startsWith('M6 2.5')).toBe(true);
    expect(d.spine).toMatchObject({ x: 0, y: 0, width: 6, height: 56 });
  });
});
