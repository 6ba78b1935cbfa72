/*
 * Checks the way from an API message to the legacy record and back to the trigger body.
 * `readApiMessage` splits the text and fills in token values, then `tokenValues` lists what would
 * be sent.
 */
import { messagePieces, readApiMessage, tokenValues } from './message_map';

const parking = {
  id: { uuid: 'M-1', name: 'Parking', index: 2 },
  message: 'Car {Plate} please move; {Clock: H:MM:SS} left',
  tokens: [
    { name: 'Plate', text: { text: 'AB 123' } },
    { name: 'Clock: H:MM:SS', timer: { configuration: {}, format: 'H:MM:SS' } },
  ],
  is_active: true,
};

describe('A message from the API', () => {
  it.each([
    ['Car {Plate} please', ['Car ', '${Plate}', ' please']],
    ['{A}{B}', ['${A}', '${B}']],
    ['No tokens', ['No tokens']],
    ['Empty {} token', ['Empty ', '${}', ' token']],
    ['', []],
  ])('splits %j into the legacy pieces', (text, pieces) => {
    expect(messagePieces(text)).toEqual(pieces);
  });

  it('fills the text tokens in and leaves timer tokens to their timer', () => {
    const read = readApiMessage(2, parking);
    expect(read.message.messageTitle).toBe('Parking');
    expect(read.message.keys).toEqual(['Plate', 'Clock: H:MM:SS']);
    // Plate's text is filled in, while the timer token has no text and stays as its mark.
    expect(read.message.sample).toBe('Car AB 123 please move; ${Clock: H:MM:SS} left');
    expect(read.active).toBe(true);
    // `tokenValues` reads the record's map when called, so a value typed after reading is the one
    // sent.
    read.message.values.set('Plate', 'XY 9');
    expect(tokenValues(read)).toEqual([{ name: 'Plate', text: { text: 'XY 9' } }]);
  });

  it('reads a message without tokens or text as empty', () => {
    const read = readApiMessage(0, { id: { name: 'Blank' }, tokens: 'none' });
    expect([read.message.components, read.message.keys, read.active]).toEqual([[], [], false]);
    expect(tokenValues(read)).toEqual([]);
  });

  it('sends a token that the list does not describe as text', () => {
    // Name comes from the message text alone, so its value starts empty.
    const read = readApiMessage(0, { id: { uuid: 'M' }, message: 'Hi {Name}' });
    expect(tokenValues(read)).toEqual([{ name: 'Name', text: { text: '' } }]);
  });
});
