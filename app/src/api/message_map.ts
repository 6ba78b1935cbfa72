import { ProMessage } from '../extra_classes';
import { isJsonMap, type JsonMap } from '../extra_classes/fields';
import { listOf, readId, readLoose, type ApiId } from './ids';

/** A message of `/v1/messages` with what the API needs to show it again. */
export interface ApiMessage {
  readonly message: ProMessage;
  readonly id: ApiId;
  /** Timer and clock tokens: they carry their own settings and take no typed text. */
  readonly ownValueTokens: ReadonlySet<string>;
  /** Shown on the output now. */
  readonly active: boolean;
}

// The API writes a token as "{name}".
const apiToken = /\{([^{}]*)\}/g;

/**
 * The API's message text as the legacy pieces: plain text, and each token as "${name}" in a
 * piece of its own, so that the message record finds every token and fills every one in.
 */
export function messagePieces(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const match of text.matchAll(apiToken)) {
    if (match.index > from) pieces.push(text.slice(from, match.index));
    pieces.push(`\${${match[1] ?? ''}}`);
    from = match.index + match[0].length;
  }
  if (from < text.length) pieces.push(text.slice(from));
  return pieces;
}

export function readApiMessage(index: number, value: JsonMap): ApiMessage {
  const id = readId(value['id']);
  const message = ProMessage.fromMap(index, {
    messageTitle: id.name,
    messageComponents: messagePieces(readLoose(value, 'message')),
  });
  const ownValueTokens = new Set<string>();
  for (const token of listOf(value['tokens'])) {
    if (!isJsonMap(token)) continue;
    const name = readLoose(token, 'name');
    const text = token['text'];
    if (isJsonMap(text)) {
      if (message.values.has(name)) message.values.set(name, readLoose(text, 'text'));
    } else if (isJsonMap(token['timer']) || isJsonMap(token['clock'])) {
      ownValueTokens.add(name);
    }
  }
  return { message, id, ownValueTokens, active: value['is_active'] === true };
}

/** The trigger body: each text token with the value typed in; timer and clock tokens stay out. */
export function tokenValues({ message, ownValueTokens }: ApiMessage) {
  return [...message.values]
    .filter(([name]) => !ownValueTokens.has(name))
    .map(([name, text]) => ({ name, text: { text } }));
}
