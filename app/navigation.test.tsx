// @vitest-environment jsdom
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigationRoot, useNavigator } from './navigation';
import { PageAppBar, Scaffold } from './widgets';

/**
 * Titles in the order their pages closed. The array outlives a test, so a test that compares it
 * empties it first.
 */
const closed: string[] = [];

/**
 * The press count lives in this component's own state, so a count still at 1 shows that the page
 * was never unmounted, and a 0 after a press shows that it was built anew. Each opened page adds
 * one plus sign to the title: Home opens Home+, which opens Home++.
 */
function Opener({ title }: { title: string }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  const open = async () => {
    await navigator.launch(<Page title={`${title}+`} />);
    closed.push(`${title}+`);
  };
  return (
    <>
      <button onClick={() => setCount(count + 1)}>{`${title} pressed ${count}`}</button>
      <button onClick={open}>{`Open from ${title}`}</button>
    </>
  );
}

function Page({ title }: { title: string }) {
  return (
    <Scaffold appBar={<PageAppBar title={title} />}>
      <Opener title={title} />
    </Scaffold>
  );
}

/**
 * The listener has to be in place before the history moves, as the move is reported later. A root
 * rendered earlier added its own listener first, so its stack has already followed the move when
 * this promise resolves.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

async function popHistory(): Promise<void> {
  const popped = nextPopState();
  history.back();
  await act(() => popped);
}

describe('NavigationRoot', () => {
  it('covers a page that stays mounted, and resolves launch when the back button closes it', async () => {
    closed.length = 0;
    render(<NavigationRoot home={<Opener title="Home" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Home pressed 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open from Home' }));

    expect(screen.getByRole('heading', { name: 'Home+' })).toBeInTheDocument();
    // Covered: still there, but out of reach.
    expect(screen.queryByRole('button', { name: 'Home pressed 1' })).toBeNull();
    // A search by text also finds hidden elements, while a search by role leaves them out;
    // together they tell a covered page from an unmounted one.
    expect(screen.getByText('Home pressed 1')).toBeInTheDocument();

    // Closing from the app bar steps the history back too.
    const popped = nextPopState();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText('Home+')).toBeNull();
    expect(closed).toEqual(['Home+']);
    // The home page kept its state and gets the focus back on the control that opened the page.
    expect(screen.getByRole('button', { name: 'Open from Home' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Home pressed 1' })).toBeInTheDocument();
    // Waits for the queued step back, which finds the stack already empty and closes nothing more.
    // Left pending, it could reach the next test.
    await act(() => popped);
    expect(history.state).toEqual({ velmoraDepth: 0 });
  });

  it('closes the top page on the browser back button, keeping the pages below', async () => {
    closed.length = 0;
    render(<NavigationRoot home={<Opener title="Home" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open from Home' }));
    await userEvent.click(screen.getByRole('button', { name: 'Home+ pressed 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open from Home+' }));
    expect(screen.getByRole('heading', { name: 'Home++' })).toBeInTheDocument();

    // The entry landed on holds depth 1 while two pages are open, so only Home++ is cut off.
    await popHistory();
    expect(closed).toEqual(['Home++']);
    expect(screen.getByRole('button', { name: 'Home+ pressed 1' })).toBeInTheDocument();

    await popHistory();
    expect(closed).toEqual(['Home++', 'Home+']);
    expect(screen.getByRole('button', { name: 'Open from Home' })).toBeInTheDocument();
  });

  it('does not reopen a closed page on a forward step, and steps back again', async () => {
    closed.length = 0;
    render(<NavigationRoot home={<Opener title="Home" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open from Home' }));
    await popHistory();

    const forward = nextPopState();
    history.forward();
    await act(() => forward);
    // The forward entry still holds depth 1 though no page is open, so the stack answers with a
    // step of 0 - 1 = -1. This second popstate is that step arriving.
    await act(() => nextPopState());
    expect(history.state).toEqual({ velmoraDepth: 0 });
    expect(screen.queryByText('Home+')).toBeNull();
  });
});

describe('NavigationRoot addresses', () => {
  function RouteOpener({ route }: { route: string }) {
    const navigator = useNavigator();
    return (
      <>
        <p>{`restored: ${navigator.restoredRoute().join(' | ')}`}</p>
        <button onClick={() => void navigator.launch(<Page title={route} />, route)}>
          {`Open ${route}`}
        </button>
      </>
    );
  }

  it('names the open pages’ routes in the address, and the back button takes them off', async () => {
    // The stack reads the routes from the address once, when it is created, so the address has to
    // be set before the render. What an earlier test left there would otherwise count as routes to
    // restore.
    history.replaceState(null, '', '/');
    render(<NavigationRoot home={<RouteOpener route="playlists" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open playlists' }));
    expect(location.hash).toBe('#/playlists');
    await popHistory();
    expect(location.hash).toBe('');
  });

  it('gives the routes of a reloaded address until a page is opened', async () => {
    // The address is split at slashes before each part is decoded, so the encoded slash %2F stays
    // inside the second route and two routes come out, not three.
    history.replaceState(null, '', '/#/playlists/presentation%3AServices%2FCarols.pro6');
    render(<NavigationRoot home={<RouteOpener route="admin" />} />);
    expect(
      screen.getByText('restored: playlists | presentation:Services/Carols.pro6'),
    ).toBeVisible();
    // Opening a page first rewrites the home entry without routes and then pushes a new entry;
    // without the rewrite the back step below would land on the old playlists address.
    await userEvent.click(screen.getByRole('button', { name: 'Open admin' }));
    expect(location.hash).toBe('#/admin');
    await popHistory();
    // The home page's own entry no longer names what was open before the reload.
    expect(location.hash).toBe('');
  });
});

describe('NavigationRoot kept pages', () => {
  /** Opens a page kept once closed, under a route, or one not kept. */
  function KeptOpener() {
    const navigator = useNavigator();
    const open = async (title: string, keepWhenClosed: boolean) => {
      // The title doubles as the route, and the route is what a later launch is matched against to
      // find the kept page.
      await navigator.launch(<Page title={title} />, title, { keepWhenClosed });
      closed.push(title);
    };
    return (
      <>
        <button onClick={() => void open('song', true)}>Open song</button>
        <button onClick={() => void open('hymn', true)}>Open hymn</button>
        <button onClick={() => void open('plain', false)}>Open plain</button>
      </>
    );
  }

  async function openAndPress(name: string, title: string): Promise<void> {
    await userEvent.click(screen.getByRole('button', { name: `Open ${name}` }));
    await userEvent.click(screen.getByRole('button', { name: `${title} pressed 0` }));
  }

  it('shows a kept page again as it was left when its route opens again', async () => {
    closed.length = 0;
    render(<NavigationRoot home={<KeptOpener />} />);
    await openAndPress('song', 'song');
    await popHistory();
    // Closed as ever, and out of reach, though still built.
    expect(closed).toEqual(['song']);
    expect(screen.queryByRole('heading', { name: 'song' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open song' })).toBeInTheDocument();

    // The route matches that of the kept page, so launch reuses its id. The id is the React key,
    // so the new content lands in the mounted page and the count of 1 survives.
    await userEvent.click(screen.getByRole('button', { name: 'Open song' }));
    expect(screen.getByRole('heading', { name: 'song' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'song pressed 1' })).toBeInTheDocument();
    expect(location.hash).toBe('#/song');
    // It opens as a new page does, the page itself taking the focus.
    expect(document.activeElement).toContainElement(screen.getByRole('heading', { name: 'song' }));
  });

  // The last column is the count the other page shows when opened a second time: hymn was kept and
  // still shows 1, plain was unmounted on closing and starts from 0.
  it.each([
    ['another kept page', 'hymn', 1],
    ['a page not kept', 'plain', 0],
  ])('lets a kept page go once %s opens, keeping only that one', async (_, other, kept) => {
    render(<NavigationRoot home={<KeptOpener />} />);
    await openAndPress('song', 'song');
    await popHistory();
    await openAndPress(other, other);
    // Nothing of the song is left in the page.
    expect(screen.queryByText('song pressed 1')).toBeNull();
    await popHistory();

    await userEvent.click(screen.getByRole('button', { name: `Open ${other}` }));
    expect(screen.getByRole('button', { name: `${other} pressed ${kept}` })).toBeInTheDocument();
    await popHistory();
    // By now the kept page is hymn or none, so the route song matches nothing and the page is
    // built with a count of 0.
    await userEvent.click(screen.getByRole('button', { name: 'Open song' }));
    expect(screen.getByRole('button', { name: 'song pressed 0' })).toBeInTheDocument();
  });
});
