// The stage message, which layout each stage screen shows, and the screens' on/off switches.
import type { ApiContext, ApiSwitches } from './context';
import { badRequest, done, doneIf, jsonOrNotFound } from './reply';
import { get, put, type Route } from './route';
import { layoutId, layoutIndex, parseLayoutMap, screenIndex } from './stage_json';

/** A switch set by a boolean body, which must be the JSON literal: "true" as text is refused. */
const screensSwitch = (pattern: string, key: 'audienceScreens' | 'stageScreens'): Route =>
  put(pattern, ({ switches }: { switches: ApiSwitches }, _params, { body }) => {
    if (typeof body !== 'boolean') return badRequest;
    // The status topics for these screens read the same switches object, so an open stream can
    // show the new value on its next refresh.
    switches[key] = body;
    return done;
  });

/**
 * Goes from the id to a screen index, from there to a layout index, then to the layout itself.
 * Each step tests for undefined because index 0 is a valid screen and a valid layout. A miss at
 * any step gives undefined, which the route passes to jsonOrNotFound.
 */
function screenLayout(context: ApiContext, screen: string) {
  const index = screenIndex(context, screen);
  const at = index === undefined ? undefined : context.show.screenLayouts[index];
  const layout = at === undefined ? undefined : context.show.stageLayouts[at];
  return layout && at !== undefined ? layoutId(layout, at) : undefined;
}

export const stageRoutes: readonly Route[] = [
  put('stage/message', ({ show }, _params, { body }) => {
    if (typeof body !== 'string') return badRequest;
    show.setStageMessage(body);
    return done;
  }),
  {
    method: 'DELETE',
    pattern: 'stage/message',
    handle: ({ show }) => {
      // Clearing is storing empty text, so this leaves the show as a PUT of an empty string would.
      show.setStageMessage('');
      return done;
    },
  },
  get('stage/screen/:screen/layout', (context, { screen = '' }) =>
    jsonOrNotFound(screenLayout(context, screen)),
  ),
  get('stage/screen/:screen/layout/:layout', (context, { screen = '', layout = '' }) => {
    const chosen = screenIndex(context, screen);
    const shown = layoutIndex(context, layout);
    // This GET changes the show. An unknown id stops the chain before selectScreenLayouts is
    // called.
    return doneIf(
      chosen !== undefined &&
        shown !== undefined &&
        context.show.selectScreenLayouts([[chosen, shown]]),
    );
  }),
  put('stage/layout_map', (context, _params, { body }) => {
    const choices = parseLayoutMap(context, body);
    // One unknown screen or layout makes choices undefined, so no entry of that body is applied.
    // An empty list is still truthy and does reach the show.
    return choices && context.show.selectScreenLayouts(choices) ? done : badRequest;
  }),
  screensSwitch('status/audience_screens', 'audienceScreens'),
  screensSwitch('status/stage_screens', 'stageScreens'),
];
