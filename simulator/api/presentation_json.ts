// Documents, the live slide and the layers as the HTTP API writes them.
import { isItemLocation, type SimPresentation, type SimSlide } from '../data';
import { presentationId } from './catalog';
import type { ApiContext } from './context';
import { colorJson, idObject } from './ids';

/** What the API gives for the index of the live document: its position means nothing. */
const unknownIndex = 4294967295;

/**
 * Written for each slide alike; the size is not taken from the document.
 */
const slideSize = { width: 1920, height: 1080 };

/**
 * Searches by object identity, so the presentation must be the catalog's own object and not a
 * copy. The first library that holds it decides; a document in no library gets 0, the same as a
 * first one.
 */
function libraryIndex({ catalog }: ApiContext, presentation: SimPresentation): number {
  const library = catalog.libraries.find((each) => each.presentations.includes(presentation));
  return library?.presentations.indexOf(presentation) ?? 0;
}

/**
 * Only the empty string turns into null, and only for releases with the trait; a text of spaces
 * stays as it is.
 */
const slideText = ({ traits }: ApiContext, slide: SimSlide) =>
  slide.text === '' && traits.nullSlideText ? null : slide.text;

export function presentationJson(context: ApiContext, presentation: SimPresentation) {
  return {
    id: presentationId(presentation, libraryIndex(context, presentation)),
    groups: presentation.groups.map((group) => ({
      name: group.name,
      color: colorJson(group.color),
      slides: group.slides.map((slide) => ({
        enabled: true,
        notes: slide.notes,
        text: slideText(context, slide),
        label: slide.label,
        color: colorJson(slide.color),
        size: slideSize,
      })),
    })),
    has_timeline: false,
    presentation_path: presentation.path,
    destination: 'presentation',
  };
}

/** The live document, once a slide has been shown since ProPresenter started. */
export const livePresentation = ({ show }: ApiContext) =>
  show.triggered ? show.presentation : undefined;

/**
 * With nothing live the key is left out altogether, whereas `slideIndexJson` writes null.
 */
export function activeJson(context: ApiContext) {
  const presentation = livePresentation(context);
  return presentation ? { presentation: presentationJson(context, presentation) } : {};
}

/**
 * The index counts from 0, hence the extra 1 in the remaining cues: with 3 slides and index 1
 * live, 3 - 1 - 1 = 1 is left, and on the last slide 0.
 */
export function slideIndexJson(context: ApiContext) {
  const presentation = livePresentation(context);
  if (!presentation) return { presentation_index: null };
  const index = context.show.slideIndex;
  const total = presentation.slides.length;
  return {
    presentation_index: {
      index,
      presentation_id: idObject(presentation.uuid, presentation.name, unknownIndex),
      ...(context.traits.cueCounts ? { total_cues: total, remaining_cues: total - index - 1 } : {}),
    },
  };
}

/**
 * A missing slide gives empty strings on every release. Null is kept for a slide that exists but
 * has no text.
 */
const slideStatus = (context: ApiContext, slide: SimSlide | undefined) => ({
  text: slide ? slideText(context, slide) : '',
  notes: slide?.notes ?? '',
  uuid: slide?.uid ?? '',
});

/**
 * Both slides depend on `triggered`, because the show can hold a current slide before anything has
 * been put on screen.
 */
export function statusSlideJson(context: ApiContext) {
  const { show } = context;
  const on = show.triggered;
  return {
    current: slideStatus(context, on ? show.currentSlide : undefined),
    next: slideStatus(context, on ? show.nextSlide : undefined),
  };
}

/**
 * The media layer counts as on while a remaining time exists, even one of 0, so the test is
 * against undefined and not for a truthy number.
 */
export function layersJson({ show }: ApiContext) {
  return {
    video_input: false,
    media: show.videoMsLeft() !== undefined,
    slide: show.triggered && show.currentSlide !== undefined,
    announcements: false,
    props: false,
    messages: show.shownMessages.size > 0,
    audio: show.audioPlaying,
  };
}

/** The playlist row the live document was started from, if it came from a playlist. */
export function livePlaylistRow({ show, catalog }: ApiContext) {
  if (!show.triggered || !isItemLocation(show.location)) return undefined;
  for (const playlist of catalog.data.allPlaylists) {
    // The index counts the rows of the playlist, headers included, so it can differ from the
    // number inside the location: in the demo content row 4 has location 0:1. Rows without an item
    // never match.
    const index = playlist.entries.findIndex((entry) => entry.item?.location === show.location);
    if (index >= 0) return { playlist, index };
  }
  return undefined;
}
