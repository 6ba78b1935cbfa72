// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Channel, ProConnectedComponent, ProConnectionStatus, ProSettings } from './src';

let becomeReady: (value: boolean) => void = () => undefined;
const ready = new Promise<boolean>((resolve) => {
  becomeReady = resolve;
});

class IdleClient extends ProConnectedComponent {
  readonly settings = new ProSettings();
  readonly remote = { problem: undefined };
  readonly sd = { problem: undefined };
  async connect(): Promise<ProConnectionStatus> {
    return this.status;
  }
  disconnect(): void {}
}

const fakeStore = {
  ready,
  pro: new IdleClient(),
  proReplaced: new Channel<IdleClient>(),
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

    await act(async () => becomeReady(true));
    expect(await screen.findByRole('heading', { name: 'Velmora Remote' })).toBeInTheDocument();
    expect(screen.getByText('Not Connected')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Starting' })).toBeNull();
  });
});
