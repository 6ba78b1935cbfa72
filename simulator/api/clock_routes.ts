// Timers and audience messages.
import type { ApiContext } from './context';
import { indexById } from './ids';
import { messageId, parseTokenValues } from './message_json';
import { badRequest, done, doneIf, emptyOk, jsonOrNotFound, jsonReply, notFound } from './reply';
import { get, put, type Route } from './route';
import { parseTimerEdit, timerId, timerJson } from './timer_json';

type Operation = 'start' | 'stop' | 'reset';

/**
 * Both operation routes narrow their path text with this first, since `operate` treats whatever is
 * neither start nor stop as a reset.
 */
const isOperation = (text: string | undefined): text is Operation =>
  text === 'start' || text === 'stop' || text === 'reset';

/**
 * Gives a position rather than the timer itself, because the show's clock methods take an index;
 * undefined means no timer matched.
 */
const clockIndex = ({ show }: ApiContext, id: string) => indexById(show.clocks, id, timerId);

function operate({ show }: ApiContext, index: number, operation: Operation): boolean {
  if (operation === 'start') return show.startClock(index);
  if (operation === 'stop') return show.stopClock(index);
  return show.resetClock(index);
}

/** Applies a PUT body to a timer and answers the timer as it now is. */
function editTimer(context: ApiContext, id: string, body: unknown, operation?: Operation) {
  const index = clockIndex(context, id);
  const clock = index === undefined ? undefined : context.show.clocks[index];
  // Compared with undefined, not tested for truth: the first timer has index 0.
  if (index === undefined || !clock) return notFound;
  // Parsed before anything is changed, so a body that is refused leaves the timer as it was.
  const edit = parseTimerEdit(body, clock.settings);
  if (!edit) return badRequest;
  context.show.updateClock(index, edit.settings, edit.name);
  // An edit without an end time also drops the one kept from an earlier edit, so no stale entry
  // stays under this timer's uid.
  if (edit.endTime === undefined) context.timerEnds.delete(clock.uid);
  else context.timerEnds.set(clock.uid, edit.endTime);
  // Runs after the update, so a PUT to `timer/0/start` starts the timer with its new settings. The
  // result is not looked at: the reply is the timer's JSON either way.
  if (operation) operate(context, index, operation);
  return jsonReply(timerJson(context, clock, index));
}

const messageIndex = ({ show }: ApiContext, id: string) => indexById(show.messages, id, messageId);

/**
 * The GET routes here are reached only when no topic pattern matches the path, as `ApiInterface`
 * tries the topics first.
 */
export const clockRoutes: readonly Route[] = [
  get('timers/:operation', ({ show }, { operation }) => {
    if (!isOperation(operation)) return notFound;
    // Reset has its own call; the other two share one, with true for start and false for stop.
    if (operation === 'reset') show.resetAllClocks();
    else show.startStopAllClocks(operation === 'start');
    return emptyOk;
  }),
  get('timer/:timer', (context, { timer = '' }) => {
    const index = clockIndex(context, timer);
    const clock = index === undefined ? undefined : context.show.clocks[index];
    return jsonOrNotFound(
      clock && index !== undefined ? timerJson(context, clock, index) : undefined,
    );
  }),
  put('timer/:timer', (context, { timer = '' }, { body }) => editTimer(context, timer, body)),
  put('timer/:timer/:operation', (context, { timer = '', operation }, { body }) =>
    isOperation(operation) ? editTimer(context, timer, body, operation) : notFound,
  ),
  get('timer/:timer/:operation', (context, { timer = '', operation }) => {
    const index = clockIndex(context, timer);
    if (index === undefined || !isOperation(operation)) return notFound;
    // The result is ignored, so a known timer and operation answer `done` even when the show
    // reports false.
    operate(context, index, operation);
    return done;
  }),
  {
    method: 'POST',
    pattern: 'message/:message/trigger',
    handle: (context, { message = '' }, { body }) => {
      const index = messageIndex(context, message);
      // An unknown message answers not found before its body is looked at; a bad body counts only
      // for a known one.
      if (index === undefined) return notFound;
      const values = parseTokenValues(body);
      return values ? doneIf(context.show.showMessage(index, values)) : badRequest;
    },
  },
  get('message/:message/clear', (context, { message = '' }) => {
    const index = messageIndex(context, message);
    // An unknown message and a hide that returns false both reach `doneIf` as false.
    return doneIf(index !== undefined && context.show.hideMessage(index));
  }),
];
