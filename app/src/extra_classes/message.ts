import { asJsonMap, asText, readText, requireList } from './fields';

// "${key}": the shortest run between the braces.
const token = /\$\{(.*?)\}/;

/** One ProPresenter message: text pieces with fill-in tokens, and the values to fill them with. */
export class ProMessage {
  messageTitle = '';
  /** The message text in pieces, in order. */
  components: string[] = [];
  /** The key of the first token of each piece that has one, in piece order, repeats included. */
  keys: string[] = [];
  /** One value per distinct key, in order of first appearance; each starts empty. */
  values = new Map<string, string>();

  /** @param index the message's position in ProPresenter's list, by which commands address it */
  constructor(readonly index: number) {}

  static fromMap(index: number, map: unknown): ProMessage {
    const data = asJsonMap(map, 'message');
    const message = new ProMessage(index);
    message.messageTitle = readText(data, 'messageTitle');
    for (const piece of requireList(data, 'messageComponents', asText)) {
      message.components.push(piece);
      const key = token.exec(piece)?.[1];
      if (key === undefined) continue;
      message.keys.push(key);
      message.values.set(key, '');
    }
    return message;
  }

  /** The message text with the values filled in; tokens without a value stay as they are. */
  get sample(): string {
    let text = this.components.join('');
    for (const key of this.keys) {
      const value = this.values.get(key) ?? '';
      // split/join: a value may hold "$" patterns that String.replace would interpret.
      if (value !== '') text = text.split(`\${${key}}`).join(value);
    }
    return text;
  }
}
