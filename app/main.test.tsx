// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeClient } from './fake_client';
import { Channel, ProConnectionStatus, type ProClient } from './src';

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
vi.mock('#platform/screen', () => ({ keepAwake: vi.fn(), immersive: vi.fn() }));

const { MyApp } = await import('./main');

describe('MyApp', () => {
  it('shows its name and a spinner until the store is ready, then the home screen', async () => {
    await act(async () => render(<MyApp />));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Velmora')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Starting' })).toBeInTheDocument();

    // Ready once the settings have loaded: the home screen shows the link as connecting.
    await act(async () => becomeReady(true));
    expect(await screen.findByRole('heading', { name: 'Velmora Remote' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Connecting' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Starting' })).toBeNull();

    // The verdict of the first connect tells the failure.
    await act(async () => {
      fakeStore.deciding = false;
      fakeStore.decided.publish();
    });
    expect(screen.getByText('Not Connected')).toBeInTheDocument();
  });
});
