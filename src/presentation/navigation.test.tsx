// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type NavigatorApi,
  type PageRoutes,
  PageStack,
  useBackInterceptor,
  useNavigator,
} from './navigation';
import { DialogHost, useDialogs } from './widgets/dialog_host';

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

/** A page that opens a dialog that a tap outside may dismiss, or one that must be answered. */
function DialogPage({ name }: { name: string }) {
  const nav = useNavigator();
  const dialogs = useDialogs();
  const open = (barrierDismissible: boolean) =>
    void dialogs.show<boolean>(
      (close) => (
        <button type="button" onClick={() => close(true)}>
          answer
        </button>
      ),
      { label: barrierDismissible ? 'optional' : 'forced', barrierDismissible },
    );
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => nav.push(<DialogPage name={`${name}+`} />)}>
        push
      </button>
      <button type="button" onClick={() => open(true)}>
        optional
      </button>
      <button type="button" onClick={() => open(false)}>
        forced
      </button>
    </div>
  );
}

/** Hands out the navigator of the stack it is in. */
function Grab({ api }: { api: { nav?: NavigatorApi } }) {
  api.nav = useNavigator();
  return null;
}

/** A page that pushes one page with a route and one without. */
function Plain({ name }: { name: string }) {
  const nav = useNavigator();
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => nav.push(<Plain name="unnamed" />)}>
        unnamed
      </button>
      <button type="button" onClick={() => nav.push(<Plain name="shelf" />)}>
        shelf
      </button>
    </div>
  );
}

const openDialogs = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));

describe('dialogs and the back action', () => {
  function renderStack(api: { nav?: NavigatorApi } = {}) {
    render(
      <DialogHost>
        <PageStack
          home={
            <>
              <Grab api={api} />
              <DialogPage name="home" />
            </>
          }
        />
      </DialogHost>,
    );
    fireEvent.click(screen.getByText('push'));
    return api;
  }
  const click = (text: string) => {
    const shown = screen.getAllByText(text).filter((el) => !el.closest('[hidden]'));
    fireEvent.click(shown[shown.length - 1] as HTMLElement);
  };

  it('closes the topmost dialog before the page is left', async () => {
    renderStack();
    click('optional');
    expect(openDialogs()).toEqual(['optional']);
    await browserBack();
    expect(openDialogs()).toEqual([]);
    expect(visibleTitle()).toEqual(['home+']);
    await browserBack();
    expect(visibleTitle()).toEqual(['home']);
  });

  it('keeps a dialog that must be answered, and the page under it, on back', async () => {
    const api = renderStack();
    click('forced');
    await browserBack();
    expect(api.nav?.back()).toBe(true);
    expect(openDialogs()).toEqual(['forced']);
    expect(visibleTitle()).toEqual(['home+']);
  });

  it('takes the system back action the same way, and says when there was nothing to do', async () => {
    const api = renderStack();
    const nav = api.nav as NavigatorApi;
    click('optional');
    await act(async () => expect(nav.back()).toBe(true));
    expect(openDialogs()).toEqual([]);
    expect(visibleTitle()).toEqual(['home+']);
    await act(async () => expect(nav.back()).toBe(true));
    expect(visibleTitle()).toEqual(['home']);
    await act(async () => expect(nav.back()).toBe(false));
  });

  it('closes the dialogs of a page that is left', async () => {
    const api = renderStack();
    click('forced');
    await act(async () => api.nav?.popToFirst());
    expect(openDialogs()).toEqual([]);
    expect(visibleTitle()).toEqual(['home']);
  });
});

describe('addresses', () => {
  const routes: PageRoutes = {
    routeOf: (page) =>
      isValidElement<{ name: string }>(page) && page.props.name === 'shelf' ? 'shelf' : null,
    pageOf: (route) => (route === 'shelf' ? <Plain name="shelf" /> : null),
  };

  it('names the top page in the address, and a page without a route has home’s address', async () => {
    window.history.replaceState(null, '', '/app/');
    render(<PageStack home={<Plain name="home" />} routes={routes} />);
    fireEvent.click(screen.getByText('shelf'));
    expect(window.location.hash).toBe('#/shelf');
    fireEvent.click(screen.getAllByText('unnamed')[1] as HTMLElement);
    expect(window.location.pathname + window.location.hash).toBe('/app/');
  });

  it.each([
    ['#/shelf', ['shelf']],
    ['#/nothing', ['home']],
    ['', ['home']],
  ])('opens the page named by %j over home at start', async (hash, shown) => {
    window.history.replaceState(null, '', `/app/${hash}`);
    render(<PageStack home={<Plain name="home" />} routes={routes} />);
    expect(visibleTitle()).toEqual(shown);
    await browserBack();
    expect(visibleTitle()).toEqual(['home']);
    expect(screen.getAllByRole('heading', { hidden: true })).toHaveLength(1);
  });
});
