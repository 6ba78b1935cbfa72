// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeClient } from './fake_client';
import { Channel, ProConnectionStatus, ProSettings, ProVersion, type ProClient } from './src';

let becomeReady: (value: boolean) => void = () => undefined;
const ready = new Promise<boolean>((resolve) => {
  becomeReady = resolve;
});

const idle = fakeClient();
idle.status = ProConnectionStatus.disconnected;

const fakeStore = {
  ready,
  pro: idle,
  proReplaced: new Channel<ProClient>(),
  // The first connect waits for its verdict.
  deciding: true,
  decided: new Channel<void>(),
  setupPro: async () => true,
};

vi.mock('./store', () => ({ store: () => fakeStore }));
// The entry starts the settings read on import: here it reads nothing from this computer.
vi.mock('./settings/model', () => ({
  settingsManager: () => ({ settings: new ProSettings(ProVersion.six, '', 0, '', '') }),
}));
vi.mock('#platform/screen', () => ({ keepAwake: vi.fn(), immersive: vi.fn() }));

const { startApp } = await import('./main');

/** The page's own splash, as index.html draws it before any script has run. */
function pageWithSplash(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = '<p>Velmora</p><div role="progressbar" aria-label="Starting"></div>';
  document.body.append(root);
  return root;
}

describe('startApp', () => {
  it("keeps the page's splash until the store is ready, then draws the home screen", async () => {
    const root = pageWithSplash();
    let started: Promise<void> = Promise.resolve();
    await act(async () => {
      started = startApp(root);
    });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Velmora')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Starting' })).toBeInTheDocument();

    // Ready once the settings have loaded: the home screen shows the link as connecting.
    await act(async () => {
      becomeReady(true);
      await started;
    });
    expect(await screen.findByRole('heading', { name: 'Velmora Remote' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Connecting' })).toBeInTheDocument();
    expect(screen.queryByText('Velmora')).toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Starting' })).toBeNull();

    // The verdict of the first connect tells the failure.
    await act(async () => {
      fakeStore.deciding = false;
      fakeStore.decided.publish();
    });
    expect(screen.getByText('Not Connected')).toBeInTheDocument();
  });
});
