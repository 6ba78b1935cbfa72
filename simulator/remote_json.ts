// The JSON forms of what the Remote interface sends.
import type { ShowClock } from './clocks';
import type { MessageContent } from './content';
import type { SimPlaylist, SimPresentation } from './data';
import type { SlideImages } from './images';
import type { VersionTraits } from './versions';

export function authenticateReply(traits: VersionTraits, accepted: boolean, controller: boolean) {
  return {
    action: 'authenticate',
    authenticated: accepted ? 1 : 0,
    error: accepted ? '' : 'Incorrect password',
    controller: accepted && controller ? 1 : 0,
    majorVersion: traits.majorVersion,
    minorVersion: traits.minorVersion,
  };
}

const slideIndex = (traits: VersionTraits, index: number) =>
  traits.slideIndexAsText ? String(index) : index;

/** A presentation with thumbnails at quality; its slides render in parallel (or come cached). */
export async function presentationReply(
  traits: VersionTraits,
  images: SlideImages,
  presentation: SimPresentation,
  quality: number,
  currentLocation: string,
) {
  const thumbnails = await Promise.all(
    presentation.slides.map((slide) => images.thumbnail(slide, quality)),
  );
  const groups = presentation.groups.map((group) => ({
    groupName: group.name,
    groupColor: group.color,
    groupSlides: group.slides.map((slide) => ({
      slideEnabled: true,
      slideNotes: slide.notes,
      slideAttachmentMask: 0,
      slideText: slide.text,
      slideImage: thumbnails[slide.index] ?? '',
      slideIndex: slideIndex(traits, slide.index),
      slideTransitionType: -1,
      slideLabel: slide.label,
      slideColor: slide.color,
    })),
  }));
  return {
    action: 'presentationCurrent',
    presentation: {
      presentationSlideGroups: groups,
      presentationName: presentation.name,
      presentationHasTimeline: false,
      presentationCurrentLocation: currentLocation,
      ...(traits.qualityInPresentation ? { presentationSlideQuality: quality } : {}),
    },
    ...(traits.presentationPathInReply ? { presentationPath: presentation.path } : {}),
  };
}

export const slideIndexReply = (traits: VersionTraits, index: number) => ({
  action: 'presentationSlideIndex',
  slideIndex: slideIndex(traits, index),
});

export const triggerReport = (traits: VersionTraits, path: string, index: number) => ({
  action: 'presentationTriggerIndex',
  slideIndex: slideIndex(traits, index),
  presentationPath: path,
});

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

export const clockListReply = (clocks: readonly ShowClock[], now: number) => ({
  action: 'clockRequest',
  clockInfo: clocks.map((clock) => clock.info(now)),
});

export const clockTimesReport = (clocks: readonly ShowClock[], now: number) => ({
  action: 'clockCurrentTimes',
  clockTimes: clocks.map((clock) => clock.reading(now)),
});

export const clockStartStopReport = (clock: ShowClock, index: number, now: number) => ({
  action: 'clockStartStop',
  clockIndex: index,
  clockState: clock.running ? 1 : 0,
  clockTime: clock.reading(now),
});

export const messageListReply = (messages: readonly MessageContent[]) => ({
  action: 'messageRequest',
  messages: messages.map((message) => ({
    messageComponents: message.components,
    messageTitle: message.title,
  })),
});
