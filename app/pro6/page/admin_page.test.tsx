// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeClient, type FakeClient } from '../../fake_client';
import { useNavigator } from '../../navigation';
import { ProClock, ProMessage, ProSDLayout } from '../../src';
import { givenScreen, showScreen } from '../test_support';
import { ProRemoteAdminPage } from './admin_page';

let pro: FakeClient;

// A fresh client for each test, so recorded calls and subscriptions do not carry over.
beforeEach(() => {
  givenScreen();
  pro = fakeClient();
});

/** A home page with one button that opens the admin screen, as the home screen does. */
function OpenAdmin() {
  // The page is launched through the navigator rather than rendered directly, so that Back has a
  // screen to return to.
  const navigator = useNavigator();
  return (
    <button onClick={() => void navigator.launch(<ProRemoteAdminPage pro={pro} />)}>Admin</button>
  );
}

describe('ProRemoteAdminPage', () => {
  it('has the clocks, messages and layouts tabs in that order, starting on the clocks', () => {
    showScreen(<ProRemoteAdminPage pro={pro} />);
    expect(screen.getByRole('heading', { name: 'ProPresenter Admin' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Clocks',
      'Messages',
      'Layouts',
    ]);
    expect(screen.getByRole('tab', { name: 'Clocks' })).toHaveAttribute('aria-selected', 'true');
  });

  it('connects from the error icon, and shows the quiet signal once the control link is up', async () => {
    // Set before rendering, so the indicator starts out as the Reconnect button.
    pro.controlConnected = false;
    showScreen(<ProRemoteAdminPage pro={pro} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reconnect' }));
    expect(pro.calls).toContainEqual({ name: 'connect', args: [] });
    await act(async () => {
      // The flag changes before the event, since the event's payload is undefined and the page has
      // to read the new state from the client.
      pro.controlConnected = true;
      pro.publish('control', undefined);
    });
    expect(screen.getByRole('button', { name: 'Connected' })).toBeDisabled();
  });

  it('follows ProPresenter’s audio and toggles it', async () => {
    showScreen(<ProRemoteAdminPage pro={pro} />);
    pro.state.audioPlaying = true;
    await act(async () => pro.publish('audio', undefined));
    // The button is found by the name it has while audio plays, so this also proves that the
    // published change was redrawn.
    await userEvent.click(screen.getByRole('button', { name: 'Pause audio' }));
    expect(pro.called()).toContain('audioPlayPause');
  });

  it('reloads everything on refresh, and each tab shows what arrives', async () => {
    showScreen(<ProRemoteAdminPage pro={pro} />);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(pro.called()).toContain('loadStatus');

    // The refresh above is checked only as a recorded call; the data it would bring is put on the
    // client by hand here and then announced topic by topic.
    const clock = ProClock.fromMap({ clockName: 'Walk-in', clockTime: '0:05:00' });
    clock.id = 0;
    pro.state.clocks = [clock];
    pro.state.messages = [
      ProMessage.fromMap(0, { messageTitle: 'Nursery', messageComponents: ['Parents of ${No}'] }),
    ];
    pro.stage.layouts = [new ProSDLayout(0, 'Lyrics')];
    await act(async () => {
      pro.publish('clocks', undefined);
      pro.publish('messages', undefined);
      pro.publish('layouts', undefined);
    });
    const shows = async (tab: string, text: string) => {
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      // Every tab's page stays mounted, so the text is looked for inside one panel. Unselected
      // panels are aria-hidden and getByRole skips those, so the panel is found only once its tab
      // is selected.
      expect(within(screen.getByRole('tabpanel', { name: tab })).getByText(text)).toBeVisible();
    };
    await shows('Clocks', 'Walk-in');
    await shows('Messages', 'Nursery');
    await shows('Layouts', 'Lyrics');
  });

  it('stops listening when closed, and leaves the clock readings on', async () => {
    showScreen(<OpenAdmin />);
    await userEvent.click(screen.getByRole('button', { name: 'Admin' }));
    expect(pro.listening('clocks')).toBe(true);
    expect(pro.called()).toContain('startClockUpdates');
    // Listening starts before the click, so the popstate that Back causes cannot be missed.
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Waiting inside act lets React apply the navigation before the next line looks for the
    // heading.
    await act(() => popped);
    expect(screen.queryByRole('heading', { name: 'ProPresenter Admin' })).not.toBeInTheDocument();
    // These five topics cover the app bar's two widgets and all three tabs; one left subscribed
    // would keep a closed page listening.
    for (const topic of ['control', 'audio', 'clocks', 'messages', 'layouts'] as const) {
      expect(pro.listening(topic)).toBe(false);
    }
    // Closing drops the page's own subscriptions but must not switch off the updates it asked for
    // on opening.
    expect(pro.called()).not.toContain('stopClockUpdates');
  });
});
