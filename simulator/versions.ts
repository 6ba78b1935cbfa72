/** The ProPresenter releases the simulator can play; "twentyone" is 21 and later. */
export type SimVersion = 'six' | 'seven' | 'seven8' | 'seven9' | 'twentyone';

/** ProPresenter 7 writes a few values differently on the Mac and on Windows. */
export type SimPlatform = 'mac' | 'windows';

/**
 * How a clock reading is written: 6 drops the hour's leading zero ("0:35:00"), 7 on the Mac adds
 * hundredths ("00:03:12.47"), 7 on Windows pads without them ("00:03:12").
 */
export type ReadingForm = 'short' | 'hundredths' | 'padded';

/** How a ProPresenter with the HTTP API (7.9 and later) differs from one release to another. */
export interface ApiTraits {
  /** What `GET /version` says, e.g. "ProPresenter 21.4". */
  readonly hostDescription: string;
  /** `/v1/playlist/{id}/{index}/{cue}/trigger` exists (21.2 and later). */
  readonly playlistCueTrigger: boolean;
  /** A slide without text reads `text: null` (21.4) rather than "". */
  readonly nullSlideText: boolean;
  /** The slide index reply also counts the cues (seen from 21 on). */
  readonly cueCounts: boolean;
  /** The update stream takes the layer status, the live playlist and the audio feeds (from 19 on). */
  readonly fullUpdateStream: boolean;
  /** Playlist rows name their arrangement (21.4 leaves the name out). */
  readonly arrangementNames: boolean;
  /** Stage screens are listed as `{ id }` (21), not as the bare id (7.9). */
  readonly wrappedScreenIds: boolean;
}

/** The ways the versions of ProPresenter differ in what they send. */
export interface VersionTraits {
  readonly majorVersion: number;
  readonly minorVersion: number;
  /** The lowest Remote protocol accepted; a refusal names it. */
  readonly protocol: number;
  /** Authentication replies carry majorVersion, minorVersion and protocol (never on 6). */
  readonly versionFields: boolean;
  /** Every "/" in the JSON text is written "\/", as 6's JSON writer does. */
  readonly escapedSlashes: boolean;
  /** Numbers and truth values in lists and slides go out as text ("0", "true"). */
  readonly textValues: boolean;
  /** Presentation replies name the document's path beside the presentation object. */
  readonly presentationPathInReply: boolean;
  /** What a presentation reply says of its thumbnail quality. */
  readonly qualityInPresentation: 'absent' | 'number' | 'text';
  /** Trigger reports name the document by its file name (6) or its full path. */
  readonly triggerPath: 'fileName' | 'fullPath';
  /** Trigger reports give the slide index as a number or as text. */
  readonly triggerIndexAsText: boolean;
  /** The slide index reply gives the index as text. */
  readonly slideIndexAsText: boolean;
  /** The word of the play/pause report while audio plays. */
  readonly playingWord: 'Play' | 'Playing';
  readonly readingForm: ReadingForm;
  /** The stage display's system time is 12-hour text rather than epoch seconds. */
  readonly twelveHourSystemTime: boolean;
  /** A video countdown that never ran reads "" rather than "--:--:--". */
  readonly emptyVideoReading: boolean;
  /** Stage pictures are TIFF data, though labelled as JPEG. */
  readonly tiffStageImages: boolean;
  /** The legacy `/remote` interface answers upgrades (21 and later answer 404). */
  readonly remoteInterface: boolean;
  /** The HTTP API on the same port; undefined before 7.9. */
  readonly api: ApiTraits | undefined;
}

const six: VersionTraits = {
  majorVersion: 6,
  minorVersion: 0,
  protocol: 600,
  versionFields: false,
  escapedSlashes: true,
  textValues: false,
  presentationPathInReply: false,
  qualityInPresentation: 'absent',
  triggerPath: 'fileName',
  triggerIndexAsText: false,
  slideIndexAsText: true,
  playingWord: 'Play',
  readingForm: 'short',
  twelveHourSystemTime: true,
  emptyVideoReading: false,
  tiffStageImages: false,
  remoteInterface: true,
  api: undefined,
};

// 7.4.2 and later: the oldest 7 that this mode plays.
const seven: VersionTraits = {
  majorVersion: 7,
  minorVersion: 4,
  protocol: 701,
  versionFields: true,
  escapedSlashes: false,
  textValues: true,
  presentationPathInReply: true,
  qualityInPresentation: 'number',
  triggerPath: 'fullPath',
  triggerIndexAsText: true,
  slideIndexAsText: false,
  playingWord: 'Playing',
  readingForm: 'hundredths',
  twelveHourSystemTime: true,
  emptyVideoReading: true,
  tiffStageImages: true,
  remoteInterface: true,
  api: undefined,
};

// From 7.8 on the protocol is 710; these releases write the quality and slide index differently.
const seven8: VersionTraits = {
  ...seven,
  minorVersion: 8,
  protocol: 710,
  qualityInPresentation: 'text',
  triggerIndexAsText: false,
};

const byVersion: Readonly<Record<SimVersion, VersionTraits>> = {
  six,
  seven,
  seven8,
  seven9: {
    ...seven8,
    minorVersion: 9,
    api: {
      hostDescription: 'ProPresenter 7.9.1',
      playlistCueTrigger: false,
      nullSlideText: false,
      cueCounts: false,
      fullUpdateStream: false,
      arrangementNames: true,
      wrappedScreenIds: false,
    },
  },
  twentyone: {
    ...seven8,
    majorVersion: 21,
    minorVersion: 4,
    remoteInterface: false,
    api: {
      hostDescription: 'ProPresenter 21.4',
      playlistCueTrigger: true,
      nullSlideText: true,
      cueCounts: true,
      fullUpdateStream: true,
      arrangementNames: false,
      wrappedScreenIds: true,
    },
  },
};

/** The traits of a version on a platform; only 7 and later differ between platforms. */
export function versionTraits(version: SimVersion, platform: SimPlatform): VersionTraits {
  const traits = byVersion[version];
  if (platform === 'mac' || traits.majorVersion === 6) return traits;
  return { ...traits, readingForm: 'padded', twelveHourSystemTime: false };
}

export const simVersions: readonly SimVersion[] = ['six', 'seven', 'seven8', 'seven9', 'twentyone'];
export const simPlatforms: readonly SimPlatform[] = ['mac', 'windows'];

export const isSimVersion = (value: string): value is SimVersion =>
  (simVersions as readonly string[]).includes(value);

export const isSimPlatform = (value: string): value is SimPlatform =>
  (simPlatforms as readonly string[]).includes(value);
