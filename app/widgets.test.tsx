// @vitest-environment jsdom
import { useRef } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MyTextInput } from './widgets';

/**
 * Two fields linked by refs: Host names Port as its next field, while Port names none and so ends
 * the form. The tests below rely on that difference.
 */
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
    // Typing appends to the initial "10.", one change per key, so three keys give three calls,
    // each with the full text so far.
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
    // With no element focused, the document's active element falls back to the body.
    expect(document.body).toHaveFocus();
  });

  it('clears the text and reports "" once, also when already empty', async () => {
    const onChange = vi.fn();
    render(<MyTextInput label="Host" onChange={onChange} initialValue="10.0.0.1" />);
    const clear = screen.getByRole('button', { name: 'Clear Host' });

    await userEvent.click(clear);
    expect(screen.getByLabelText('Host')).toHaveValue('');
    expect(onChange).toHaveBeenCalledExactlyOnceWith('');

    // Forgets the first click's call; otherwise the second click would bring the count to two and
    // the exactly-once check would fail.
    onChange.mockClear();
    await userEvent.click(clear);
    expect(onChange).toHaveBeenCalledExactlyOnceWith('');
  });

  it('takes initialValue once under the same key and anew under a new key', () => {
    // The key decides whether React keeps the mounted field or builds a new one, so the helper
    // takes it as an argument.
    const field = (key: string, value: string) => (
      <MyTextInput key={key} label="Host" onChange={() => undefined} initialValue={value} />
    );
    const { rerender } = render(field('host1', 'first'));
    // Same key, same instance: the new `initialValue` is ignored and "first" stays.
    rerender(field('host1', 'second'));
    expect(screen.getByLabelText('Host')).toHaveValue('first');

    // The changed key unmounts the old field and mounts another, which starts from "second".
    rerender(field('host2', 'second'));
    expect(screen.getByLabelText('Host')).toHaveValue('second');
  });

  it('hides typed characters when masked, and shows them while asked to', async () => {
    render(<MyTextInput label="Remote Password" onChange={() => undefined} masked />);
    // A string label must match in full, so the "Show Remote Password" button is not picked up.
    // The element is looked up once, so the toggle has to change the type on this same input
    // rather than swap it for another.
    const field = screen.getByLabelText('Remote Password');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show Remote Password' }));
    expect(field).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide Remote Password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('notes under the field what will not do, and nothing once it will', async () => {
    render(
      <MyTextInput
        label="Port"
        onChange={() => undefined}
        inputMode="numeric"
        validate={(text) => (/^\d*$/.test(text) ? undefined : 'Digits only')}
      />,
    );
    // The pattern also accepts an empty text, so clearing the field would leave no note.
    const field = screen.getByLabelText('Port');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // The second character is the letter o, not a zero, which makes the text fail the digits
    // check.
    await userEvent.type(field, '5o');
    expect(field).toHaveAccessibleDescription('Digits only');
    expect(field).toBeInvalid();
    // Backspace removes the letter and the zero follows, so the text goes from "5o" to "5" to
    // "50".
    await userEvent.type(field, '{Backspace}0');
    expect(field).not.toBeInvalid();
    // `queryByText` returns null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('Digits only')).toBeNull();
  });
});
