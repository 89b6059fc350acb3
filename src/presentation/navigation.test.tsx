// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { PageStack, useBackInterceptor, useNavigator } from './navigation';

afterEach(cleanup);

function Page({ name, intercept }: { name: string; intercept?: () => void }) {
  const nav = useNavigator();
  const [clicks, setClicks] = useState(0);
  useBackInterceptor(intercept ?? null);
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => nav.push(<Page name={`${name}+`} />)}>
        push
      </button>
      <button type="button" onClick={() => nav.pop()}>
        pop
      </button>
      <button type="button" onClick={() => nav.popToFirst()}>
        first
      </button>
      <button type="button" onClick={() => setClicks(clicks + 1)}>
        count {clicks}
      </button>
    </div>
  );
}

const visibleTitle = () =>
  screen
    .getAllByRole('heading')
    .filter((h) => !h.closest('[hidden]'))
    .map((h) => h.textContent);

/** Fires the browser's back action as the history does. */
async function browserBack() {
  await act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}

it('pushes and pops pages, keeping lower pages mounted with their state', async () => {
  render(<PageStack home={<Page name="home" />} />);
  fireEvent.click(screen.getByText('count 0'));
  fireEvent.click(screen.getByText('push'));
  expect(visibleTitle()).toEqual(['home+']);
  fireEvent.click(screen.getAllByText('push')[1] as HTMLElement);
  expect(visibleTitle()).toEqual(['home++']);
  fireEvent.click(screen.getAllByText('first')[2] as HTMLElement);
  expect(visibleTitle()).toEqual(['home']);
  expect(screen.getByText('count 1')).toBeTruthy();
});

function Home({ intercept }: { intercept: () => void }) {
  const nav = useNavigator();
  return (
    <>
      <h1>home</h1>
      <button type="button" onClick={() => nav.push(<Page name="plain" />)}>
        plain
      </button>
      <button type="button" onClick={() => nav.push(<Page name="quiz" intercept={intercept} />)}>
        quiz
      </button>
    </>
  );
}

it('the back action leaves the top page, or asks its interceptor', async () => {
  const intercept = vi.fn();
  render(<PageStack home={<Home intercept={intercept} />} />);
  fireEvent.click(screen.getByText('plain'));
  await browserBack();
  expect(visibleTitle()).toEqual(['home']);

  fireEvent.click(screen.getByText('quiz'));
  await browserBack();
  expect(intercept).toHaveBeenCalledOnce();
  expect(visibleTitle()).toEqual(['quiz']);

  await browserBack();
  expect(intercept).toHaveBeenCalledTimes(2);
  // A browser back on the first page is left to the browser.
  fireEvent.click(screen.getAllByText('pop')[0] as HTMLElement);
  expect(visibleTitle()).toEqual(['home']);
});
