// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClient, type FakeClient } from '../../fake_client';
import { useNavigator } from '../../navigation';
import { ProMessage, type ProClient, type ProCombinedLegacyClient } from '../../src';
import { ProRemoteMessagePage } from '../page/message_page';
import { showScreen, unlinkedClient } from '../test_support';
import { ProMessagesListWidget } from './messages_list';

let pro: FakeClient;

/** ProPresenter's messages, filed as the client files a message list reply. */
function givenMessages(...messages: (readonly [title: string, pieces: readonly string[]])[]) {
  // The place in the argument list becomes the message's index, which the show and hide commands
  // carry. Calling this again replaces the whole list.
  pro.state.messages = messages.map(([messageTitle, messageComponents], index) =>
    ProMessage.fromMap(index, { messageTitle, messageComponents }),
  );
}

/**
 * Single quotes keep `${Parent}` as literal text: it names a field to fill in and is not a
 * JavaScript substitution.
 */
const nursery = ['Nursery', ['Nursery: ', '${Parent}', ' to ', '${Room}']] as const;
const welcome = ['Welcome', ['Welcome!']] as const;
const stageField = () => screen.getByRole('textbox', { name: 'Stage Display Message' });
/**
 * A row's accessible name is its title followed by the subtitle, so only the start is matched. The
 * anchor also keeps out the buttons "Show Nursery" and "Hide Nursery".
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const button = (name: string) => screen.getByRole('button', { name });
const focusStageField = () => act(() => stageField().focus());
/** A tap as Safari makes it: the focus stays where it was, so only the screen can move it. */
const tap = (name: string) => fireEvent.click(button(name));

/** The list as the admin screen places it: a tapped message opens its own screen. */
function MessagesList({ client = pro }: { client?: ProClient }) {
  const navigator = useNavigator();
  // The promise from `launch` has to be returned: the widget redraws its subtitles when it
  // completes.
  const openMessage = (message: ProMessage) =>
    navigator.launch(<ProRemoteMessagePage pro={client} message={message} />);
  return <ProMessagesListWidget pro={client} openMessage={openMessage} />;
}

beforeEach(() => {
  pro = fakeClient();
});

describe('ProMessagesListWidget message rows', () => {
  it.each([
    ['no field, with the plural and an empty second line', ['Welcome!'], {}, '0 fields\n'],
    [
      'one field, without the plural',
      ['Car ', '${Plate}', ' is blocking the exit'],
      {},
      '1 field (Plate)\nCar ${Plate} is blocking the exit',
    ],
    [
      'two fields, with the text they make',
      ['${Name}', ' to ', '${Room}'],
      { Name: 'Ann' },
      '2 fields (Name, Room)\nAnn to ${Room}',
    ],
  ])('name %s', (_case, pieces, values: Record<string, string>, subtitle) => {
    givenMessages(['Notice', pieces]);
    for (const [key, value] of Object.entries(values)) {
      // Filled in before the first draw, because the subtitle is worked out while drawing and a
      // changed value by itself redraws nothing.
      pro.state.messages[0]?.values.set(key, value);
    }
    showScreen(<MessagesList />);
    // `textContent` joins title and subtitle without a space and keeps the line break, so a
    // message without fields reads "Notice0 fields" and then a newline.
    expect(row('Notice').textContent).toBe(`Notice${subtitle}`);
  });

  it('redraws with each new list of messages', async () => {
    showScreen(<MessagesList />);
    expect(screen.queryByRole('button', { name: /^Welcome/ })).toBeNull();
    await act(async () => {
      givenMessages(welcome, nursery);
      // Replacing the array tells the widget nothing; this event makes it read the list again.
      // Both happen inside `act`, so the redraw is finished before the rows are looked up.
      pro.publish('messages', undefined);
    });
    expect(row('Welcome')).toBeInTheDocument();
    expect(row('Nursery')).toBeInTheDocument();
  });

  it.each([
    ['Show Nursery', 'messageSend'],
    ['Hide Nursery', 'messageHide'],
  ] as const)('%s sends %s for its position and leaves the stage field', (name, command) => {
    // Nursery goes second so that its index is 1; a command that always sent 0 would fail here.
    givenMessages(welcome, nursery);
    showScreen(<MessagesList />);
    focusStageField();
    tap(name);
    // Compares the whole record of calls, so a second command sent by the same tap would fail too.
    expect(pro.calls).toEqual([{ name: command, args: [1] }]);
    expect(stageField()).not.toHaveFocus();
    // The buttons sit over the row's right end; a tap on one must not open the message as well.
    expect(screen.queryByRole('heading', { name: 'Nursery' })).toBeNull();
  });

  it('opens a tapped message, and shows what was typed there on the list and on reopening', async () => {
    givenMessages(welcome, nursery);
    showScreen(<MessagesList />);
    await userEvent.click(row('Nursery'));
    expect(screen.getByRole('heading', { name: 'Nursery' })).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Parent' }), 'Ann');

    await userEvent.click(button('Back'));
    // The redraw follows the promise of the closed screen, hence the waiting query. Parent was
    // typed and Room was not, so the text has Ann in one place and still `${Room}` in the other.
    expect(await screen.findByText(/Nursery: Ann to \$\{Room\}/)).toBeInTheDocument();

    await userEvent.click(row('Nursery'));
    expect(screen.getByRole('textbox', { name: 'Parent' })).toHaveValue('Ann');
  });
});

describe('ProMessagesListWidget stage message', () => {
  // The combined client itself: what goes on the wire for what was typed.
  let pro: ProCombinedLegacyClient;
  // This `pro` hides the outer one, but `MessagesList` still falls back to the outer fake client.
  // Each test here must therefore pass its client explicitly.
  beforeEach(() => {
    pro = unlinkedClient();
  });

  it('keeps the text typed in the client state and sends it only on play', async () => {
    // Set before drawing: the field takes the draft as its initial value.
    pro.remote.state.stageMessage = 'Wrap';
    const act = vi.spyOn(pro.remote, 'act');
    showScreen(<MessagesList client={pro} />);
    expect(stageField()).toHaveValue('Wrap');
    await userEvent.type(stageField(), ' up');
    expect(pro.remote.state.stageMessage).toBe('Wrap up');
    expect(act).not.toHaveBeenCalled();

    tap('Send stage message');
    expect(act).toHaveBeenCalledExactlyOnceWith(
      'stageDisplaySendMessage',
      { stageDisplayMessage: 'Wrap up' },
      '',
    );
    expect(stageField()).not.toHaveFocus();
  });

  it('sends an empty stage message from a field never typed in', () => {
    const act = vi.spyOn(pro.remote, 'act');
    showScreen(<MessagesList client={pro} />);
    tap('Send stage message');
    expect(act).toHaveBeenCalledExactlyOnceWith(
      'stageDisplaySendMessage',
      { stageDisplayMessage: '' },
      '',
    );
  });

  it('hides the stage message and leaves the field', () => {
    const act = vi.spyOn(pro.remote, 'act');
    showScreen(<MessagesList client={pro} />);
    // Without focus to begin with, the last expectation would hold even if the widget never
    // blurred the field.
    focusStageField();
    tap('Hide stage message');
    expect(act).toHaveBeenCalledExactlyOnceWith('stageDisplayHideMessage', {}, '');
    expect(stageField()).not.toHaveFocus();
  });

  it('stops listening and lets go of the field when it leaves the screen', () => {
    const fake = fakeClient();
    const shown = showScreen(<MessagesList client={fake} />);
    expect(fake.listening('messages')).toBe(true);
    // Spied on before unmounting, while the field can still be found. The call itself is checked
    // because an element taken out of the document loses focus anyway.
    const blur = vi.spyOn(stageField(), 'blur');
    shown.unmount();
    expect(blur).toHaveBeenCalled();
    expect(fake.listening('messages')).toBe(false);
  });
});
