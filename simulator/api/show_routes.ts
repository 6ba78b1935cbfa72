// Presentations, slide triggers, next and previous, and clearing the layers.
import type { ClearGroupLayer } from '../content';
import { stableUid, type SimPresentation } from '../data';
import type { ClearLayer } from '../show';
import type { ApiContext } from './context';
import { colorJson, findById, idObject, readIndex } from './ids';
import { livePresentation, presentationJson } from './presentation_json';
import { done, doneIf, jsonOrNotFound, jsonReply, notFound } from './reply';
import { get, type Route } from './route';

/** Shows a cue; from a UUID the document plays from its library, leaving any playlist. */
export function triggerCue(
  { show }: ApiContext,
  presentation: SimPresentation | undefined,
  index: string | undefined,
  location = presentation?.path,
) {
  // The index arrives as path text. Without a document or a readable index `show.trigger` is not
  // called, and its own result decides the rest: 204 when the cue was shown, 404 when not.
  const cue = readIndex(index);
  return doneIf(
    presentation !== undefined && cue !== undefined && show.trigger(presentation, cue, location),
  );
}

/**
 * Turns a group into the number of its first slide and leaves the rest to `triggerCue`. That
 * number counts over the whole document, so a third group after two groups of two slides starts at
 * 4. An unknown group and an empty one both end with an undefined index, which answers 404.
 */
function triggerGroup(
  context: ApiContext,
  presentation: SimPresentation | undefined,
  id: string,
  location = presentation?.path,
) {
  const group =
    presentation &&
    findById(presentation.groups, id, (each, index) => idObject('', each.name, index));
  const first = group?.slides[0];
  return triggerCue(context, presentation, first && String(first.index), location);
}

/**
 * `video_input` must keep its key although the value is undefined: the layer route looks for the
 * key first, so this layer answers 204 and clears nothing. Without the key it would answer 404.
 */
const layerClears: Readonly<Record<string, ClearLayer | undefined>> = {
  slide: 'text',
  media: 'video',
  props: 'props',
  messages: 'messages',
  announcements: 'announcements',
  audio: 'audio',
  // No video input plays in the simulator: there is nothing to clear.
  video_input: undefined,
};

/**
 * Several group layers share one clear, such as `music` and `audio_effects`. The record type
 * demands an entry for each `ClearGroupLayer`, so a new layer does not compile until it is mapped
 * here.
 */
const groupLayerClears: Readonly<Record<ClearGroupLayer, ClearLayer>> = {
  music: 'audio',
  audio_effects: 'audio',
  props: 'props',
  messages: 'messages',
  announcements: 'announcements',
  presentation: 'text',
  presentation_media: 'video',
  video_input: 'video',
};

/**
 * The uid depends on the name alone, so it survives a change of order. The list and the trigger
 * route both build ids here, which lets a client send back an id it was given.
 */
const clearGroupId = (name: string, index: number) =>
  idObject(stableUid(`clear group:${name}`), name, index);

/**
 * Passes the present location on, so a document started from a playlist row stays tied to that
 * row. The result of the trigger is ignored: a step past either end, or with nothing live, still
 * answers 204.
 */
function stepWithin(context: ApiContext, step: 1 | -1) {
  const { show } = context;
  const presentation = livePresentation(context);
  if (presentation) show.trigger(presentation, show.slideIndex + step, show.location);
  return done;
}

/**
 * The order matters when the first fitting pattern wins, as in `firstMatch`.
 * `presentation/active/next/trigger` also fits `presentation/active/:index/trigger` with "next" as
 * the index, and that in turn fits `presentation/:uuid/:index/trigger` with "active" as the UUID.
 * Keep the fixed words ahead of the parameters.
 */
export const showRoutes: readonly Route[] = [
  // The live document's own next cue: unlike trigger/next it never moves on to another item.
  get('presentation/active/next/trigger', (context) => stepWithin(context, 1)),
  get('presentation/active/previous/trigger', (context) => stepWithin(context, -1)),
  get('presentation/active/:index/trigger', (context, { index }) =>
    triggerCue(context, livePresentation(context), index, context.show.location),
  ),
  get('presentation/active/group/:group/trigger', (context, { group = '' }) =>
    triggerGroup(context, livePresentation(context), group, context.show.location),
  ),
  get('presentation/:uuid', (context, { uuid = '' }) => {
    const presentation = context.catalog.presentation(uuid);
    return jsonOrNotFound(
      presentation && { presentation: presentationJson(context, presentation) },
    );
  }),
  get('presentation/:uuid/:index/trigger', (context, { uuid = '', index }) =>
    triggerCue(context, context.catalog.presentation(uuid), index),
  ),
  get('presentation/:uuid/group/:group/trigger', (context, { uuid = '', group = '' }) =>
    triggerGroup(context, context.catalog.presentation(uuid), group),
  ),
  get('trigger/next', ({ show }) => {
    show.step(1);
    return done;
  }),
  get('trigger/previous', ({ show }) => {
    show.step(-1);
    return done;
  }),
  get('clear/layer/:layer', ({ show }, { layer = '' }) => {
    if (!(layer in layerClears)) return notFound;
    const clear = layerClears[layer];
    if (clear) show.clear(clear);
    return done;
  }),
  get('clear/groups', ({ show }) =>
    jsonReply(
      show.clearGroups.map((group, index) => ({
        id: clearGroupId(group.name, index),
        icon: 'clear',
        tint: colorJson('1 1 1 1'),
        layers: group.layers,
        stop_timeline_announcements: false,
        stop_timeline_presentation: false,
        clear_next_presentation: false,
      })),
    ),
  ),
  get('clear/group/:group/trigger', ({ show }, { group = '' }) => {
    const found = findById(show.clearGroups, group, (each, index) =>
      clearGroupId(each.name, index),
    );
    // The set clears a shared layer once: a group with `music` and `audio_effects` gives a single
    // `audio`. For an unknown group it is empty, so nothing is cleared before the 404 below.
    for (const layer of new Set(found?.layers.map((each) => groupLayerClears[each]))) {
      show.clear(layer);
    }
    return doneIf(found !== undefined);
  }),
];
