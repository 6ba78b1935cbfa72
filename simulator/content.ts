// What the demo ProPresenter holds, independent of the version it plays: documents, playlists,
// audio, clocks, messages and stage layouts. Song texts are public-domain hymns.
import { moreAudioPlaylists, morePlaylists, morePresentations } from './demo_more';

/**
 * Only the text is required. A line break inside it separates lines of the same slide; it does not
 * start a new one.
 */
export interface SlideContent {
  readonly text: string;
  readonly notes?: string;
  readonly label?: string;
  /** A colour string: red, green, blue and alpha from 0 to 1, separated by spaces. */
  readonly color?: string;
}

/**
 * A run of slides under one heading. The slides array may be empty, as in the "Extras" group of
 * "Announcements", so code that walks groups can't count on a first slide. Names repeat from song
 * to song ("Verse 1"), so a group name identifies nothing outside its own document.
 */
export interface GroupContent {
  readonly name: string;
  readonly color: string;
  readonly slides: readonly SlideContent[];
}

/**
 * One document. Playlists and the start entry refer to it by name, so a rename has to be repeated
 * in each of those places; they are plain strings, and the compiler won't notice one that no
 * longer matches.
 */
export interface PresentationContent {
  readonly name: string;
  /** The library folder that holds the document. */
  readonly folder: string;
  readonly groups: readonly GroupContent[];
}

/**
 * An entry of a playlist other than a document: a title row, an item imported from a planning
 * service and linked to no document, a video, a song. Only the HTTP API lists these.
 */
export type PlaylistEntryContent =
  | { readonly header: string; readonly color: string }
  | { readonly placeholder: string }
  | { readonly media: string; readonly seconds: number }
  | { readonly audio: string; readonly seconds: number };

/** A playlist lists documents (or audio files) by name; a group nests further playlists. */
export type PlaylistContent =
  | { readonly name: string; readonly items: readonly (string | PlaylistEntryContent)[] }
  | { readonly name: string; readonly children: readonly PlaylistContent[] };

/** The layers a clear group clears, as the HTTP API names them. */
export type ClearGroupLayer =
  | 'music'
  | 'audio_effects'
  | 'props'
  | 'messages'
  | 'announcements'
  | 'presentation'
  | 'presentation_media'
  | 'video_input';

/** A clear button the operator set up: one tap clears these layers. */
export interface ClearGroupContent {
  readonly name: string;
  /**
   * Typed as a union, so a misspelt layer is a compile error, unlike the document and clock names
   * elsewhere in this content.
   */
  readonly layers: readonly ClearGroupLayer[];
}

/**
 * The numbers are written out, so reordering the members does not change their values. As an enum
 * it also exists at run time, which is why clocks.ts imports it as a value and ClockContent as a
 * type only.
 */
export enum ClockKind {
  /**
   * Reads the duration minus the time run. Time run before a stop is kept, so a restart carries on
   * from where it stood.
   */
  countdown = 0,
  /**
   * Reads the target instant minus now. The target is fixed when the clock starts and moves to the
   * next day if that time has already passed or is exactly now.
   */
  countto = 1,
  /**
   * Reads the duration plus the time run, so a duration of 00:01:00 shows 00:02:01 after 61
   * seconds. It never expires.
   */
  elapsed = 2,
}

/**
 * The starting state of one clock, which ShowClock.fromContent copies into settings of its own. A
 * missing isPM becomes false there, and a duration that can't be parsed counts as zero.
 */
export interface ClockContent {
  /**
   * ShowClock derives its uid from this name when it is built, and timer frames and message tokens
   * such as "Countdown 1" point to the clock by it, so the spellings must agree.
   */
  readonly name: string;
  readonly kind: ClockKind;
  /** H:MM:SS: a countdown's length, a count-to target on the 12-hour clock, an elapsed start. */
  readonly duration: string;
  /**
   * Whether the reading may pass zero. A 30-second countdown 35 seconds after its start holds at 0
   * and counts as expired without overrun, but reads minus 5 seconds and keeps going with it. It
   * makes no difference to an elapsed clock.
   */
  readonly overrun: boolean;
  /** For a count-to clock: the target is in the afternoon. */
  readonly isPM?: boolean;
}

/**
 * A message kept as pieces, so that fixed text and tokens stay apart. The tokens in the demo are
 * ordinary quoted strings: in backticks, JavaScript would try to evaluate ${Car} itself when the
 * module loads.
 */
export interface MessageContent {
  readonly title: string;
  /** The text in pieces; a piece may hold a ${key} token. */
  readonly components: readonly string[];
}

/**
 * Told apart by kind: only a timer frame carries a clock name, and the compiler allows reading it
 * once kind has been compared with 'timer'.
 */
export type StageFrameContent =
  | {
      readonly kind:
        | 'currentSlide'
        | 'nextSlide'
        | 'currentNotes'
        | 'nextNotes'
        | 'systemClock'
        | 'message'
        | 'videoCountdown';
    }
  | { readonly kind: 'timer'; readonly clock: string };

/**
 * The operator controls select a layout by index and not by name, so the order of layouts matters
 * to callers.
 */
export interface StageLayoutContent {
  readonly name: string;
  readonly frames: readonly StageFrameContent[];
}

/**
 * Everything a show starts from. The readonly marks hold at compile time only, and the demo data
 * is one shared module-level object, so anything that changes while running, such as a clock's
 * settings, belongs in the objects built from it and not here.
 */
export interface ShowContent {
  readonly presentations: readonly PresentationContent[];
  readonly playlists: readonly PlaylistContent[];
  /**
   * Same shape as the document playlists, but here a plain string names an audio file and not a
   * document.
   */
  readonly audioPlaylists: readonly PlaylistContent[];
  /**
   * The controls address clocks by position, starting from 0, so inserting one shifts the index of
   * those after it. In the demo, "Sermon" is 2.
   */
  readonly clocks: readonly ClockContent[];
  readonly messages: readonly MessageContent[];
  readonly stageLayouts: readonly StageLayoutContent[];
  /** The stage screens, each showing a layout of its own (default: one screen). */
  readonly stageScreens?: readonly string[];
  /**
   * Optional, so a reader has to cope with content that defines none.
   */
  readonly clearGroups?: readonly ClearGroupContent[];
  /** What is on screen when the simulator starts. */
  readonly start: { readonly presentation: string; readonly slideIndex: number };
}

const black = '0 0 0 1';
/**
 * Shared by the verse groups of the songs below, in the same format as a slide's color. On a 0 to
 * 255 scale this is about 0, 120, 214: a blue.
 */
const verse = '0 0.47 0.84 1';
const chorus = '0.84 0.14 0.14 1';
const bridge = '0.55 0.27 0.68 1';
const ending = '0.95 0.77 0.06 1';

/**
 * Shorthand for slides with text alone: each argument becomes one slide, in order, so two strings
 * give two slides however many line breaks they hold. A slide that needs a label, notes or a color
 * is written out as an object instead.
 */
const slides = (...texts: string[]): SlideContent[] => texts.map((text) => ({ text }));

/**
 * The demo show. The entries from demo_more are spread in after the ones written here, so adding
 * to that module leaves the positions of these unchanged. A document may appear in several
 * playlists: "Amazing Grace" is in both "Sunday Service" and "Easter", so its name alone does not
 * tell which playlist row is meant. The data also covers awkward shapes on purpose-built entries,
 * such as a nested playlist group, a group with no slides, a countdown with overrun and a message
 * without tokens.
 */
export const demoContent: ShowContent = {
  presentations: [
    {
      name: 'Welcome',
      folder: 'Announcements',
      groups: [
        {
          name: '',
          color: '',
          slides: [
            { text: 'Welcome!\nWe are glad you are here', label: 'Intro' },
            { text: 'Coffee and tea\nin the hall after the service', label: 'Coffee' },
            { text: 'Please silence\nyour phones', label: 'Phones', color: '1 0.5 0 1' },
          ],
        },
      ],
    },
    {
      name: 'Amazing Grace',
      folder: 'Songs',
      groups: [
        {
          name: 'Verse 1',
          color: verse,
          slides: slides(
            'Amazing grace! How sweet the sound\nThat saved a wretch like me!',
            'I once was lost, but now am found;\nWas blind, but now I see.',
          ),
        },
        {
          name: 'Verse 2',
          color: verse,
          slides: slides(
            "'Twas grace that taught my heart to fear,\nAnd grace my fears relieved;",
            'How precious did that grace appear\nThe hour I first believed.',
          ),
        },
        {
          name: 'Verse 3',
          color: verse,
          slides: slides(
            'Through many dangers, toils and snares,\nI have already come;',
            "'Tis grace hath brought me safe thus far,\nAnd grace will lead me home.",
          ),
        },
        { name: 'Ending', color: ending, slides: [{ text: '', label: 'Blank' }] },
      ],
    },
    {
      name: 'Holy, Holy, Holy',
      folder: 'Songs',
      groups: [
        {
          name: 'Verse 1',
          color: verse,
          slides: slides(
            'Holy, holy, holy! Lord God Almighty!\nEarly in the morning our song shall rise to Thee;',
            'Holy, holy, holy, merciful and mighty!\nGod in three Persons, blessed Trinity!',
          ),
        },
        {
          name: 'Verse 2',
          color: verse,
          slides: slides(
            'Holy, holy, holy! All the saints adore Thee,\nCasting down their golden crowns around the glassy sea;',
            'Cherubim and seraphim falling down before Thee,\nWhich wert, and art, and evermore shalt be.',
          ),
        },
      ],
    },
    {
      name: 'Be Thou My Vision',
      folder: 'Songs',
      groups: [
        {
          name: 'Verse 1',
          color: verse,
          slides: slides(
            'Be Thou my Vision, O Lord of my heart;\nNaught be all else to me, save that Thou art.',
            'Thou my best Thought, by day or by night,\nWaking or sleeping, Thy presence my light.',
          ),
        },
        {
          name: 'Verse 2',
          color: verse,
          slides: slides(
            'Be Thou my Wisdom, and Thou my true Word;\nI ever with Thee and Thou with me, Lord.',
          ),
        },
      ],
    },
    {
      name: 'It Is Well',
      folder: 'Songs',
      groups: [
        {
          name: 'Verse 1',
          color: verse,
          slides: slides(
            'When peace, like a river, attendeth my way,\nWhen sorrows like sea billows roll;',
            'Whatever my lot, Thou hast taught me to say,\nIt is well, it is well with my soul.',
          ),
        },
        {
          name: 'Chorus',
          color: chorus,
          slides: slides('It is well with my soul,\nIt is well, it is well with my soul.'),
        },
        {
          name: 'Bridge',
          color: bridge,
          slides: slides('And, Lord, haste the day\nwhen my faith shall be sight'),
        },
      ],
    },
    {
      name: 'Sermon - Hope',
      folder: 'Sermons',
      groups: [
        {
          name: 'Title',
          color: black,
          slides: [{ text: 'Hope', notes: 'Welcome back; introduce the series.' }],
        },
        {
          name: 'Points',
          color: '0.2 0.4 0.6 1',
          slides: [
            { text: '1. Hope looks forward', notes: 'Story of the lighthouse keeper.' },
            { text: '2. Hope holds on', notes: 'Pause here for the video.' },
            { text: '3. Hope shares', notes: 'Invite the band up during this point.' },
          ],
        },
      ],
    },
    {
      name: 'Announcements',
      folder: 'Announcements',
      groups: [
        {
          name: 'This Week',
          color: '0.3 0.7 0.3 1',
          slides: slides('Youth night\nFriday at 7 pm', 'Choir practice\nThursday at 8 pm'),
        },
        { name: 'Extras', color: black, slides: [] },
        { name: 'Next Week', color: '0.3 0.7 0.3 1', slides: slides('Harvest supper\nSaturday') },
      ],
    },
    ...morePresentations,
  ],
  playlists: [
    {
      name: 'Sunday Service',
      items: [
        { header: 'Before the service', color: '0.95 0.77 0.06 1' },
        { media: 'Countdown Video', seconds: 300 },
        'Welcome',
        { header: 'Worship', color: '0 0.47 0.84 1' },
        'Amazing Grace',
        'Holy, Holy, Holy',
        { placeholder: 'Offering Song (from the planning service)' },
        'Sermon - Hope',
        'It Is Well',
        { audio: 'Walk-out Music', seconds: 185 },
        'Announcements',
      ],
    },
    {
      name: 'Archive',
      children: [
        { name: 'Easter', items: ['Be Thou My Vision', 'Amazing Grace', 'It Is Well'] },
        { name: 'Harvest', items: ['Welcome', 'Holy, Holy, Holy', 'Announcements'] },
      ],
    },
    ...morePlaylists,
  ],
  audioPlaylists: [
    { name: 'Pre-service', items: ['Prelude in C', 'Morning Theme', 'Gentle Piano'] },
    {
      name: 'Effects',
      children: [{ name: 'Transitions', items: ['Walk-in Sting', 'Countdown Bed'] }],
    },
    ...moreAudioPlaylists,
  ],
  clocks: [
    { name: 'Countdown 1', kind: ClockKind.countdown, duration: '00:05:00', overrun: false },
    {
      name: 'Service Start',
      kind: ClockKind.countto,
      duration: '10:30:00',
      overrun: false,
      isPM: false,
    },
    { name: 'Sermon', kind: ClockKind.elapsed, duration: '00:00:00', overrun: false },
    { name: 'Countdown 2', kind: ClockKind.countdown, duration: '00:00:30', overrun: true },
  ],
  messages: [
    { title: 'Countdown', components: ['Service begins in ', '${Countdown 1: H:MM:SS}'] },
    { title: 'Nursery', components: ['Parents of ', '${Child Number}', ' to the nursery please'] },
    {
      title: 'Parking',
      components: ['Would the driver of the ', '${Car}', ' with plate ', '${Plate}', ' please'],
    },
    { title: 'Welcome', components: ['Welcome! Please silence your phones.'] },
  ],
  stageLayouts: [
    {
      name: 'Default',
      frames: [
        { kind: 'currentSlide' },
        { kind: 'nextSlide' },
        { kind: 'systemClock' },
        { kind: 'timer', clock: 'Countdown 1' },
        { kind: 'message' },
      ],
    },
    {
      name: 'Countdown',
      frames: [
        { kind: 'timer', clock: 'Countdown 1' },
        { kind: 'timer', clock: 'Service Start' },
        { kind: 'systemClock' },
      ],
    },
    {
      name: 'Lyrics',
      frames: [{ kind: 'currentSlide' }, { kind: 'nextSlide' }, { kind: 'currentNotes' }],
    },
    {
      name: 'Sermon',
      frames: [
        { kind: 'currentSlide' },
        { kind: 'currentNotes' },
        { kind: 'timer', clock: 'Sermon' },
        { kind: 'videoCountdown' },
        { kind: 'message' },
      ],
    },
  ],
  stageScreens: ['Stage Left', 'Confidence Monitor'],
  clearGroups: [
    { name: 'Clear Slides', layers: ['presentation', 'presentation_media'] },
    {
      name: 'Clear Everything',
      layers: ['presentation', 'presentation_media', 'props', 'messages', 'announcements', 'music'],
    },
  ],
  start: { presentation: 'Welcome', slideIndex: 0 },
};
