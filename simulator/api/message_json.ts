// Audience messages with their tokens, and the stage screens' message and layouts.
import type { MessageContent } from '../content';
import { stableUid } from '../data';
import { isObject } from '../fields';
import type { ApiContext } from './context';
import { idObject } from './ids';
import { timerJson } from './timer_json';

const tokenPattern = /^\$\{(.+)\}$/;

const tokenNames = (message: MessageContent) =>
  message.components.flatMap((piece) => tokenPattern.exec(piece)?.[1] ?? []);

const theme = idObject(stableUid('theme:Messages'), 'Messages', 0);

export const messageId = (message: MessageContent, index: number) =>
  idObject(stableUid(`message:${message.title}`), message.title, index);

/** A token named "Clock name: format" shows that clock; any other is text the operator types. */
function tokenJson(context: ApiContext, name: string, values: Record<string, string>) {
  const colon = name.indexOf(':');
  const clockName = colon < 0 ? name : name.slice(0, colon);
  const format = colon < 0 ? '' : name.slice(colon + 1).trim();
  const clocks = context.show.clocks;
  const index = clocks.findIndex((clock) => clock.name === clockName);
  const clock = clocks[index];
  if (clock && format !== '') {
    return { name, timer: { configuration: timerJson(context, clock, index), format } };
  }
  return { name, text: { text: values[name] ?? '' } };
}

export function messagesJson(context: ApiContext) {
  const { show } = context;
  return show.messages.map((message, index) => {
    const shown = show.shownMessages.get(index);
    return {
      id: messageId(message, index),
      message: message.components.map((piece) => piece.replace(tokenPattern, '{$1}')).join(''),
      tokens: tokenNames(message).map((name) => tokenJson(context, name, shown ?? {})),
      theme,
      visible_on_network: true,
      is_active: shown !== undefined,
    };
  });
}

/** The text tokens of a trigger body; undefined when the body is not a list of tokens. */
export function parseTokenValues(body: unknown): Record<string, string> | undefined {
  if (body === undefined) return {};
  if (!Array.isArray(body)) return undefined;
  const values: Record<string, string> = {};
  for (const token of body) {
    if (!isObject(token) || typeof token['name'] !== 'string') return undefined;
    const text = token['text'];
    // Timer and clock tokens carry their own settings; only text tokens take a value.
    if (isObject(text) && typeof text['text'] === 'string') values[token['name']] = text['text'];
  }
  return values;
}
