// The JSON forms of what the Remote interface sends, as each version writes them.
import type { ShowClock } from './clocks';
import type { MessageContent } from './content';
import { fileName, type SimPlaylist, type SimPresentation, type SimSlide } from './data';
import { valueForms, wireColor } from './forms';
import type { SlideImages } from './images';
import { formatReading, noReading, parseDuration } from './readings';
import type { ClockField } from './show';
import type { ReadingForm, VersionTraits } from './versions';

/** How an authentication ends; a protocol below the version's own is refused first. */
export type AuthOutcome = 'accepted' | 'wrong password' | 'old protocol';

/**
 * Keyed by the whole AuthOutcome union, so a new outcome does not compile until it has a text
 * here.
 */
const authErrors: Readonly<Record<AuthOutcome, string>> = {
  accepted: '',
  'wrong password': 'Incorrect password',
  'old protocol': 'Protocol out of date. Update application',
};

/**
 * The controller flag depends on both arguments: a client that asks for control with a wrong
 * password gets 0 for authenticated and 0 for controller. Both flags are plain numbers in each
 * version and do not go through valueForms. Without versionFields the three version keys are left
 * out altogether.
 */
export function authenticateReply(
  traits: VersionTraits,
  outcome: AuthOutcome,
  controller: boolean,
) {
  const accepted = outcome === 'accepted';
  return {
    action: 'authenticate',
    authenticated: accepted ? 1 : 0,
    error: authErrors[outcome],
    controller: accepted && controller ? 1 : 0,
    ...(traits.versionFields
      ? {
          majorVersion: traits.majorVersion,
          minorVersion: traits.minorVersion,
          protocol: traits.protocol,
        }
      : {}),
  };
}

// A slide without a colour of its own: 6 writes opaque black, 7 transparent black.
const plainSlideColor = (traits: VersionTraits) =>
  traits.majorVersion === 6 ? '0 0 0 1' : '0 0 0 0';

/**
 * The thumbnail arrives already rendered from presentationReply, so this stays synchronous and can
 * run inside a plain map.
 */
function slideJson(traits: VersionTraits, slide: SimSlide, thumbnail: string) {
  const values = valueForms(traits);
  return {
    slideEnabled: values.truth(true),
    slideNotes: slide.notes,
    slideAttachmentMask: values.number(0),
    slideText: slide.text,
    slideImage: thumbnail,
    // Every slide says "0": only its position in the list counts.
    slideIndex: '0',
    slideTransitionType: values.number(-1),
    slideLabel: slide.label,
    slideColor: slide.color === '' ? plainSlideColor(traits) : wireColor(slide.color),
  };
}

/**
 * Returns an object to spread, so that 'absent' leaves no key behind. A quality of 200 becomes 200
 * under 'number' and "200" under 'text'.
 */
function qualityField(traits: VersionTraits, quality: number) {
  switch (traits.qualityInPresentation) {
    case 'absent':
      return {};
    case 'number':
      return { presentationSlideQuality: quality };
    case 'text':
      return { presentationSlideQuality: String(quality) };
  }
}

/** A presentation with thumbnails at quality; its slides render in parallel (or come cached). */
export async function presentationReply(
  traits: VersionTraits,
  images: SlideImages,
  presentation: SimPresentation,
  quality: number,
  currentLocation: string,
) {
  // Promise.all keeps the order of presentation.slides, so thumbnails[2] belongs to slides[2]
  // whichever render finishes first. One failed render rejects the whole reply.
  const thumbnails = await Promise.all(
    presentation.slides.map((slide) => images.thumbnail(slide, quality)),
  );
  // Thumbnails are looked up by slide.index, which has to be the position in the whole
  // presentation, not in the group. If the first group holds two slides, the second group starts
  // with index 2 and takes thumbnails[2]. A slide without an entry gets an empty image text.
  const groups = presentation.groups.map((group) => ({
    groupName: group.name,
    groupColor: wireColor(group.color),
    groupSlides: group.slides.map((slide) =>
      slideJson(traits, slide, thumbnails[slide.index] ?? ''),
    ),
  }));
  return {
    action: 'presentationCurrent',
    presentation: {
      presentationSlideGroups: groups,
      presentationName: presentation.name,
      presentationHasTimeline: valueForms(traits).truth(false),
      presentationCurrentLocation: currentLocation,
      ...qualityField(traits, quality),
    },
    ...(traits.presentationPathInReply ? { presentationPath: presentation.path } : {}),
  };
}

export const slideIndexReply = (traits: VersionTraits, index: number) => ({
  action: 'presentationSlideIndex',
  slideIndex: traits.slideIndexAsText ? String(index) : index,
});

/**
 * The index form has its own trait, apart from the one slideIndexReply reads, so a version can
 * write text in one and a number in the other.
 */
export const triggerReport = (traits: VersionTraits, path: string, index: number) => ({
  action: 'presentationTriggerIndex',
  slideIndex: traits.triggerIndexAsText ? String(index) : index,
  presentationPath: traits.triggerPath === 'fileName' ? fileName(path) : path,
});

/**
 * Groups recurse through their children, so nesting can go to any depth, while other playlists end
 * in a flat list of items. The declared return type is needed because the function appears in its
 * own result. map also passes an index, which a second parameter added here would receive by
 * accident.
 */
export function playlistJson(playlist: SimPlaylist): object {
  return {
    playlistLocation: playlist.location,
    playlistType: playlist.type,
    playlistName: playlist.name,
    playlist:
      playlist.type === 'playlistTypeGroup'
        ? playlist.children.map(playlistJson)
        : playlist.items.map((item) => ({
            playlistItemName: item.name,
            playlistItemLocation: item.location,
            playlistItemType: item.type,
          })),
  };
}

/** Durations are settings, not readings: never with hundredths. */
const durationForm = (form: ReadingForm): ReadingForm => (form === 'short' ? 'short' : 'padded');

/**
 * formatReading takes milliseconds, hence the factor: 300 seconds go in as 300000. A duration that
 * parseDuration cannot read counts as 0.
 */
const clockDuration = (traits: VersionTraits, clock: ShowClock) =>
  formatReading(
    (parseDuration(clock.settings.duration) ?? 0) * 1000,
    durationForm(traits.readingForm),
  );

/** The entry of the clock list; 7 writes its numbers and truth values as text. */
export function clockInfo(traits: VersionTraits, clock: ShowClock, now: number) {
  const values = valueForms(traits);
  const settings = clock.settings;
  // clockDuration shows the setting and clockTime the reading at now, so the two differ once a
  // clock has run. clockEndTime is noReading for each kind of clock.
  return {
    clockType: values.number(settings.kind),
    clockState: values.truth(clock.running),
    clockName: clock.name,
    clockIsPM: values.bit(settings.isPM),
    clockDuration: clockDuration(traits, clock),
    clockOverrun: values.truth(settings.overrun),
    clockEndTime: noReading,
    clockTime: clock.reading(now, traits.readingForm),
  };
}

export const clockListReply = (
  traits: VersionTraits,
  clocks: readonly ShowClock[],
  now: number,
) => ({
  action: 'clockRequest',
  clockInfo: clocks.map((clock) => clockInfo(traits, clock, now)),
});

/**
 * The readings carry neither name nor index, so a clock is known only by its position. The clocks
 * must come in the same order as for clockListReply.
 */
export const clockTimesReport = (
  traits: VersionTraits,
  clocks: readonly ShowClock[],
  now: number,
) => ({
  action: 'clockCurrentTimes',
  clockTimes: clocks.map((clock) => clock.reading(now, traits.readingForm)),
});

/**
 * Reads the clock as it stands, so it must be called after the start or stop has taken effect. The
 * state is a number here in each version, unlike in clockInfo.
 */
export const clockStartStopReport = (
  traits: VersionTraits,
  clock: ShowClock,
  index: number,
  now: number,
) => ({
  action: 'clockStartStop',
  clockIndex: index,
  clockState: clock.running ? 1 : 0,
  clockTime: clock.reading(now, traits.readingForm),
});

/** The report of one changed clock setting, e.g. "clockNameChanged". */
export function clockChangedReport(
  traits: VersionTraits,
  clock: ShowClock,
  index: number,
  field: ClockField,
) {
  const values = valueForms(traits);
  const settings = clock.settings;
  // The name comes from the clock itself because it is not part of its settings.
  const fields: Readonly<Record<ClockField, [string, unknown]>> = {
    name: ['clockName', clock.name],
    type: ['clockType', values.number(settings.kind)],
    duration: ['clockDuration', clockDuration(traits, clock)],
    overrun: ['clockOverrun', values.truth(settings.overrun)],
    isPM: ['clockIsPM', values.bit(settings.isPM)],
  };
  // The key serves twice: isPM with index 2 gives the action "clockIsPMChanged", clockIndex 2 and
  // the value under clockIsPM.
  const [key, value] = fields[field];
  const action = `${key}Changed`;
  return { action, clockIndex: index, [key]: value };
}

export const messageListReply = (messages: readonly MessageContent[]) => ({
  action: 'messageRequest',
  messages: messages.map((message) => ({
    messageComponents: message.components,
    messageTitle: message.title,
  })),
});
