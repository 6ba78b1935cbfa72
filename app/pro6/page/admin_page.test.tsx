// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../navigation';
import {
  ProClock,
  ProConnectionStatus,
  ProMessage,
  ProSDLayout,
  type ProCombinedLegacyClient,
} from '../../src';
import { givenScreen, showScreen, unlinkedClient } from '../test_support';
import { ProRemoteAdminPage } from './admin_page';

let pro: ProCombinedLegacyClient;

beforeEach(() => {
  givenScreen();
  pro = unlinkedClient();
});

/** A home page with one button that opens the admin screen, as the home screen does. */
function OpenAdmin() {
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

  it('connects from the error icon, and shows the quiet signal once the Remote link is up', async () => {
    const connect = vi.spyOn(pro, 'connect').mockResolvedValue(ProConnectionStatus.connecting);
    showScreen(<ProRemoteAdminPage pro={pro} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reconnect' }));
    expect(connect).toHaveBeenCalledWith();
    await act(async () => {
      pro.remote.status = ProConnectionStatus.connected;
    });
    expect(screen.getByRole('button', { name: 'Connected' })).toBeDisabled();
  });

  it('follows ProPresenter’s audio and toggles it', async () => {
    const toggle = vi.spyOn(pro.remote, 'audioPlayPause').mockResolvedValue();
    showScreen(<ProRemoteAdminPage pro={pro} />);
    pro.remote.state.audioPlaying = true;
    await act(async () => pro.remote.emit('audio'));
    await userEvent.click(screen.getByRole('button', { name: 'Pause audio' }));
    expect(toggle).toHaveBeenCalledOnce();
  });

  it('reloads everything on refresh, and each tab shows what arrives', async () => {
    const load = vi.spyOn(pro.remote, 'loadStatus').mockResolvedValue();
    showScreen(<ProRemoteAdminPage pro={pro} />);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(load).toHaveBeenCalledOnce();

    const clock = ProClock.fromMap({ clockName: 'Walk-in', clockTime: '0:05:00' });
    clock.id = 0;
    pro.remote.state.clocks = [clock];
    pro.remote.state.messages = [
      ProMessage.fromMap(0, { messageTitle: 'Nursery', messageComponents: ['Parents of ${No}'] }),
    ];
    pro.sd.layouts = [new ProSDLayout(0, 'Lyrics')];
    await act(async () => {
      pro.remote.clockStream.publish(true);
      pro.remote.actionStream.publish('messageRequest');
    });
    const shows = async (tab: string, text: string) => {
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      expect(within(screen.getByRole('tabpanel', { name: tab })).getByText(text)).toBeVisible();
    };
    await shows('Clocks', 'Walk-in');
    await shows('Messages', 'Nursery');
    await shows('Layouts', 'Lyrics');
  });

  it('lets go of the Remote client’s events when closed, and leaves the clock readings on', async () => {
    const stop = vi.spyOn(pro.remote, 'stopClockUpdates');
    showScreen(<OpenAdmin />);
    await userEvent.click(screen.getByRole('button', { name: 'Admin' }));
    expect(pro.remote.actionStream.hasListeners).toBe(true);
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => popped);
    expect(screen.queryByRole('heading', { name: 'ProPresenter Admin' })).not.toBeInTheDocument();
    expect(pro.remote.actionStream.hasListeners).toBe(false);
    expect(pro.remote.clockStream.hasListeners).toBe(false);
    expect(stop).not.toHaveBeenCalled();
  });
});
