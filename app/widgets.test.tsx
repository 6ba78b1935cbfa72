// @vitest-environment jsdom
import { useRef } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MyTextInput } from './widgets';

function HostAndPort({ onHost = () => undefined }: { onHost?: (text: string) => void }) {
  const host = useRef<HTMLInputElement>(null);
  const port = useRef<HTMLInputElement>(null);
  return (
    <>
      <MyTextInput label="Host" onChange={onHost} focusNode={host} nextNode={port} />
      <MyTextInput label="Port" onChange={() => undefined} focusNode={port} />
    </>
  );
}

describe('MyTextInput', () => {
  it('reports the whole text after every change', async () => {
    const onChange = vi.fn();
    render(<MyTextInput label="Host" onChange={onChange} initialValue="10." />);
    await userEvent.type(screen.getByLabelText('Host'), '0.1');
    expect(onChange.mock.calls).toEqual([['10.0'], ['10.0.'], ['10.0.1']]);
  });

  it('offers the next-field action and hands the focus on', async () => {
    render(<HostAndPort />);
    const host = screen.getByLabelText('Host');
    expect(host).toHaveAttribute('enterkeyhint', 'next');
    await userEvent.type(host, 'a{Enter}');
    expect(screen.getByLabelText('Port')).toHaveFocus();
  });

  it('offers the done action and gives up the focus at the end of a form', async () => {
    render(<HostAndPort />);
    const port = screen.getByLabelText('Port');
    expect(port).toHaveAttribute('enterkeyhint', 'done');
    await userEvent.type(port, '1{Enter}');
    expect(port).not.toHaveFocus();
    expect(document.body).toHaveFocus();
  });

  it('clears the text and reports "" once, also when already empty', async () => {
    const onChange = vi.fn();
    render(<MyTextInput label="Host" onChange={onChange} initialValue="10.0.0.1" />);
    const clear = screen.getByRole('button', { name: 'Clear Host' });

    await userEvent.click(clear);
    expect(screen.getByLabelText('Host')).toHaveValue('');
    expect(onChange).toHaveBeenCalledExactlyOnceWith('');

    onChange.mockClear();
    await userEvent.click(clear);
    expect(onChange).toHaveBeenCalledExactlyOnceWith('');
  });

  it('takes initialValue once under the same key and anew under a new key', () => {
    const field = (key: string, value: string) => (
      <MyTextInput key={key} label="Host" onChange={() => undefined} initialValue={value} />
    );
    const { rerender } = render(field('host1', 'first'));
    rerender(field('host1', 'second'));
    expect(screen.getByLabelText('Host')).toHaveValue('first');

    rerender(field('host2', 'second'));
    expect(screen.getByLabelText('Host')).toHaveValue('second');
  });

  it('hides typed characters when masked', () => {
    render(<MyTextInput label="Remote Password" onChange={() => undefined} masked />);
    expect(screen.getByLabelText('Remote Password')).toHaveAttribute('type', 'password');
  });
});
