// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { SnackBarHost, useSnackBar } from './snack_bar';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A screen whose bar of main buttons, when shown, starts 560 pixels down a 640-pixel window. */
function Screen() {
  const snackBar = useSnackBar();
  const [bar, setBar] = useState<'shown' | 'hidden' | 'gone'>('gone');
  return (
    <div>
      <button type="button" onClick={() => snackBar.show('成績を読み込みました。')}>
        tell
      </button>
      <button type="button" onClick={() => setBar('shown')}>
        open
      </button>
      <button type="button" onClick={() => setBar('hidden')}>
        leave
      </button>
      {bar !== 'gone' && (
        <div hidden={bar === 'hidden'}>
          <div data-bottom-actions>始める</div>
        </div>
      )}
    </div>
  );
}

it('stays above the bottom actions of the screen shown, and drops to the foot without them', async () => {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const bar = this.hasAttribute('data-bottom-actions');
    return { top: bar ? 560 : 0, height: bar ? 80 : 0 } as DOMRect;
  });
  render(
    <SnackBarHost>
      <Screen />
    </SnackBarHost>,
  );
  const tell = () => act(() => screen.getByText('tell').click());
  const offset = () =>
    (screen.getByRole('status').parentElement as HTMLElement).style.getPropertyValue('bottom');

  // Told on a screen without bottom actions (at the stylesheet's foot, no offset of its own),
  // then a screen with them opens: it moves up.
  await tell();
  expect(offset()).toBe('');
  await act(() => screen.getByText('open').click());
  await waitFor(() => expect(offset()).toBe('88px'));
  // That screen is left (hidden below the next one): the snack bar moves down again.
  await act(() => screen.getByText('leave').click());
  await waitFor(() => expect(offset()).toBe(''));
});
