// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProMessage, type ProCombinedLegacyClient } from '../../src';
import { showScreen, unlinkedClient } from '../test_support';
import { ProRemoteMessagePage } from './message_page';

let pro: ProCombinedLegacyClient;

/** Filed as ProPresenter's second message, so a command that used another position shows. */
function messageOf(messageTitle: string, messageComponents: readonly string[]): ProMessage {
  // The index given here is the position in the list below. The two must agree, because the page
  // looks the message up by its own index before sending a command.
  const message = ProMessage.fromMap(1, { messageTitle, messageComponents });
  pro.remote.state.messages = [ProMessage.fromMap(0, { messageComponents: [] }), message];
  return message;
}

/**
 * Single quotes keep `${Parent}` and `${Room}` as literal tokens, which the message turns into its
 * keys. Each call files a new record with no values.
 */
const nursery = () => messageOf('Nursery', ['Nursery: ', '${Parent}', ' to ', '${Room}']);
const field = (key: string) => screen.getByRole('textbox', { name: key });
const preview = () => screen.getByRole('region', { name: 'Preview' });

beforeEach(() => {
  pro = unlinkedClient();
});

describe('ProRemoteMessagePage', () => {
  it('offers one field per key, in order, under the title and the link indicator', () => {
    const message = nursery();
    // Set before rendering, because a field takes its starting text from the record.
    message.values.set('Room', 'B2');
    showScreen(<ProRemoteMessagePage pro={pro} message={message} />);
    expect(screen.getByRole('heading', { name: 'Nursery' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reconnect' })).toBeInTheDocument();
    // Comparing the whole array checks the number and order of the fields as well as their names.
    expect(screen.getAllByRole('textbox')).toEqual([field('Parent'), field('Room')]);
    expect(field('Parent')).toHaveValue('');
    expect(field('Room')).toHaveValue('B2');
    // A key without a value shows its token, while a filled one shows its value.
    expect(preview()).toHaveTextContent('Nursery: ${Parent} to B2');
  });

  it('fills the client’s own record and the preview at each keystroke', async () => {
    const message = nursery();
    showScreen(<ProRemoteMessagePage pro={pro} message={message} />);
    await userEvent.type(field('Parent'), 'An');
    expect(preview()).toHaveTextContent('Nursery: An to ${Room}');
    await userEvent.type(field('Parent'), 'n');
    expect(preview()).toHaveTextContent('Nursery: Ann to ${Room}');
    // Read through the client's list rather than the local variable, to show that typing reaches
    // the record the client holds.
    expect(pro.remote.state.messages[1]?.values.get('Parent')).toBe('Ann');
  });

  it('keeps the token of an emptied field in the preview and sends that field empty', async () => {
    // Spying on the remote link's `act` shows the command as it leaves the client, with the page's
    // and the client's own steps included.
    const act = vi.spyOn(pro.remote, 'act');
    const message = nursery();
    showScreen(<ProRemoteMessagePage pro={pro} message={message} />);
    await userEvent.type(field('Parent'), 'Ann');
    await userEvent.type(field('Room'), 'B2');
    await userEvent.clear(field('Parent'));
    // Preview and command differ on purpose here: the emptied field shows its token but is sent as
    // an empty string, so keys and values still pair up by position.
    expect(preview()).toHaveTextContent('Nursery: ${Parent} to B2');

    await userEvent.click(screen.getByRole('button', { name: 'SHOW' }));
    expect(act).toHaveBeenCalledExactlyOnceWith(
      'messageSend',
      { messageIndex: 1, messageKeys: ['Parent', 'Room'], messageValues: ['', 'B2'] },
      '',
    );
  });

  it('hides the message by its position', async () => {
    const act = vi.spyOn(pro.remote, 'act');
    showScreen(<ProRemoteMessagePage pro={pro} message={nursery()} />);
    await userEvent.click(screen.getByRole('button', { name: 'HIDE' }));
    expect(act).toHaveBeenCalledExactlyOnceWith('messageHide', { messageIndex: 1 });
  });

  it('sends the values typed here after a new message list has arrived', async () => {
    const act = vi.spyOn(pro.remote, 'act');
    showScreen(<ProRemoteMessagePage pro={pro} message={nursery()} />);
    await userEvent.type(field('Parent'), 'Ann');
    // Stands for a list that arrives while the screen is open: same title and keys, but a new
    // record without values. The page still holds the old record, so SHOW has to copy "Ann" across
    // before sending.
    const reloaded = nursery();

    await userEvent.click(screen.getByRole('button', { name: 'SHOW' }));
    expect(act).toHaveBeenCalledExactlyOnceWith(
      'messageSend',
      { messageIndex: 1, messageKeys: ['Parent', 'Room'], messageValues: ['Ann', ''] },
      '',
    );
    // The value must be in the new record itself, since that is the one the client now reads.
    expect(reloaded.values.get('Parent')).toBe('Ann');
  });

  // In the first case position 1 is empty; in the second it holds a message with another title and
  // key. Either way the page finds no record of its own message there.
  it.each([
    [
      'gone from the list',
      () => (pro.remote.state.messages = pro.remote.state.messages.slice(0, 1)),
    ],
    ['another message in its place', () => messageOf('Parking', ['Car ', '${Plate}'])],
  ])('neither shows nor hides a message %s', async (_case, listChanged) => {
    const act = vi.spyOn(pro.remote, 'act');
    showScreen(<ProRemoteMessagePage pro={pro} message={nursery()} />);
    // Runs after rendering, so the page keeps the record it was opened with while the client's
    // list changes under it.
    listChanged();
    await userEvent.click(screen.getByRole('button', { name: 'SHOW' }));
    await userEvent.click(screen.getByRole('button', { name: 'HIDE' }));
    expect(act).not.toHaveBeenCalled();
  });

  it('hands the focus on with Enter and closes the keyboard after the last field', async () => {
    showScreen(<ProRemoteMessagePage pro={pro} message={nursery()} />);
    await userEvent.type(field('Parent'), 'Ann{Enter}');
    expect(field('Room')).toHaveFocus();
    // The last field has no next one, so its key on a touch keyboard reads as done rather than
    // next.
    expect(field('Room')).toHaveAttribute('enterkeyhint', 'done');
    await userEvent.type(field('Room'), 'B2{Enter}');
    // Focus on the body means that no field holds it, which is what closes an on-screen keyboard.
    expect(document.body).toHaveFocus();
  });

  it('gives a key used twice one field, whose value fills both places', async () => {
    // Three pieces give the key `Name` twice, yet one field is expected: two would share a single
    // value and could show different text.
    const message = messageOf('Call', ['${Name}', ' to the desk, ', '${Name}']);
    showScreen(<ProRemoteMessagePage pro={pro} message={message} />);
    expect(screen.getAllByRole('textbox')).toEqual([field('Name')]);
    await userEvent.type(field('Name'), 'Ann{Enter}');
    expect(preview()).toHaveTextContent('Ann to the desk, Ann');
    // The only field is also the last, so Enter must leave it rather than look for a second
    // `Name`.
    expect(document.body).toHaveFocus();
  });

  it('shows a message without fields as its fixed text, with both commands', () => {
    const message = messageOf('Welcome', ['Welcome to ', 'the service']);
    showScreen(<ProRemoteMessagePage pro={pro} message={message} />);
    // `queryAllByRole` returns an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    expect(preview()).toHaveTextContent('Welcome to the service');
    expect(screen.getByRole('button', { name: 'HIDE' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SHOW' })).toBeInTheDocument();
  });
});
