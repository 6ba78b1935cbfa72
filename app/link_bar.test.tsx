// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Channel, ProConnectionStatus } from './src';
import { LinkFailureKind } from './src/link_reason';
import { fakeClient, type FakeClient } from './fake_client';
import { LinkDownBar, notSentShownMs } from './link_bar';

/**
 * Made anew for each test, because the bar's module remembers by identity which clients it has
 * seen connected; a shared one would carry that memory into the test of a client that never
 * connected.
 */
let pro: FakeClient;

beforeEach(() => {
  vi.useFakeTimers();
  pro = fakeClient();
});
afterEach(() => vi.useRealTimers());

/**
 * Three buttons for the three cases of a tap: a command, a control in the command region marked as
 * local, and one outside that region.
 */
function showBar() {
  return render(
    <>
      <LinkDownBar source={{ pro, proReplaced: new Channel() }} />
      <main>
        <div data-commands>
          <button>next</button>
          <button data-local>SHOW TEXT</button>
        </div>
        <button>Scan again</button>
      </main>
    </>,
  );
}

/** The client reports `status`, and a link failure when given; the bar hears of both. */
async function linkBecomes(status: ProConnectionStatus, failure?: LinkFailureKind) {
  // Set before the publishing below, as the bar reads the client's own fields when it redraws.
  pro.status = status;
  pro.problems = {
    control: failure === undefined ? undefined : { kind: 'link', failure },
    stage: undefined,
  };
  await act(async () => {
    pro.publish('status', status);
    pro.publish('problem', undefined);
  });
}

/**
 * Gives null when the bar is absent, where getByRole would throw.
 */
const bar = () => screen.queryByRole('status');

describe('The lost-link bar', () => {
  it('shows while a dropped link is tried again, and goes once it is back', async () => {
    showBar();
    expect(bar()).toBeNull();
    await linkBecomes(ProConnectionStatus.disconnected, LinkFailureKind.closed);
    expect(bar()).toHaveTextContent('No link to ProPresenter. Trying again…');
    await linkBecomes(ProConnectionStatus.connecting, LinkFailureKind.refused);
    expect(bar()).toHaveTextContent('No link to ProPresenter.');
    await linkBecomes(ProConnectionStatus.connected);
    expect(bar()).toBeNull();
  });

  // Neither row carries a link failure, so linkDown is false although the bar has seen this client
  // connected.
  it.each([
    ['closed on purpose', ProConnectionStatus.disconnected, undefined],
    ['never set up', ProConnectionStatus.failed, undefined],
  ])('stays away for a link %s', async (_how, status, failure) => {
    showBar();
    await linkBecomes(status, failure);
    expect(bar()).toBeNull();
  });

  it('stays away for a client that never connected: the home screen says why', async () => {
    // Comes before the first render, so the bar never sees this client connected; a refused link
    // then stays hidden.
    await linkBecomes(ProConnectionStatus.disconnected, LinkFailureKind.refused);
    showBar();
    expect(bar()).toBeNull();
    await linkBecomes(ProConnectionStatus.connecting, LinkFailureKind.refused);
    expect(bar()).toBeNull();
  });

  it('tells a command tapped meanwhile as not sent, for a few seconds', async () => {
    showBar();
    await linkBecomes(ProConnectionStatus.disconnected, LinkFailureKind.closed);
    // The first is inside the command region but marked data-local, the second is outside it.
    for (const local of ['SHOW TEXT', 'Scan again']) {
      fireEvent.click(screen.getByRole('button', { name: local }));
      expect(bar()).not.toHaveTextContent('Not sent');
    }
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(bar()).toHaveTextContent('Not sent: no link to ProPresenter. Trying again…');
    // Moves the clock by the notice's full 3000 ms, which fires its timer; the bar stays, with the
    // plain wording.
    await act(async () => vi.advanceTimersByTime(notSentShownMs));
    expect(bar()).toHaveTextContent('No link to ProPresenter.');
    expect(bar()).not.toHaveTextContent('Not sent');
    // A key needs no focused control: ArrowRight counts while a command region is shown and the
    // target is not a text field.
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(bar()).toHaveTextContent('Not sent');
  });
});
