// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A load the test settles by hand, counting how often it was asked for. */
function manualLoad() {
  // One entry for each call of `load`, in call order, so a test can settle the first fetch and its
  // retry separately.
  const settle: { resolve: () => void; reject: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle.push({
          resolve: () => resolve(Greeting),
          reject: () => reject(new Error('offline')),
        });
      }),
  );
  // Looks up the newest call at the moment of asking, because a retry adds another entry. It
  // throws when the screen never asked for its code, which gives a clearer failure than an
  // undefined access.
  const last = () => {
    const latest = settle.at(-1);
    if (!latest) throw new Error('nothing was loaded');
    return latest;
  };
  return { load, last };
}

describe('lazyScreen', () => {
  it('shows its title over a spinner until the code comes, then the screen with its props', async () => {
    const { load, last } = manualLoad();
    const { Screen } = lazyScreen('Greetings', load);
    render(<Screen name="Ada" />);
    expect(screen.getByRole('heading', { name: 'Greetings' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    // The async `act` lets the promise callbacks run and the resulting state update be drawn
    // before the next assertion.
    await act(async () => last().resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers a retry after a failed fetch, and fetches again for it', async () => {
    const { load, last } = manualLoad();
    const { Screen } = lazyScreen('Greetings', load);
    render(<Screen name="Ada" />);
    await act(async () => last().reject());
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // One fetch on mount and one for the click. The failure cleared the shared promise, and the
    // click changes `attempt`, which runs the effect again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => last().resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('draws at once, fetching once, when the code was preloaded', async () => {
    const { load, last } = manualLoad();
    const lazy = lazyScreen('Greetings', load);
    lazy.preload();
    // The first fetch is still pending here, so this call must join it rather than start another.
    lazy.preload();
    await act(async () => last().resolve());

    render(<lazy.Screen name="Ada" />);
    // Queried right after the render, with nothing awaited: the first draw must already hold the
    // component.
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again on open after a preload that failed', async () => {
    const { load, last } = manualLoad();
    const lazy = lazyScreen('Greetings', load);
    lazy.preload();
    await act(async () => last().reject());

    render(<lazy.Screen name="Ada" />);
    // The failed preload counts as the first call, and mounting the screen makes the second.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => last().resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });
});
