// Replies as ProPresenter writes them, in any size the benchmarks ask for. Thumbnails are
// incompressible, repeatable bytes, each its own, as JPEG data would be.

function thumbnail(seed: number, bytes: number): string {
  const data = Buffer.alloc(bytes);
  let state = seed * 2654435761 || 1;
  for (let i = 0; i < data.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    data[i] = state & 0xff;
  }
  return data.toString('base64');
}

const slidesPerGroup = 10;

/** A "presentationCurrent" reply as ProPresenter 7 writes it, naming the document beside it. */
export function presentationReply(path: string, slides: number, thumbnailBytes: number): string {
  const groups = Array.from({ length: Math.ceil(slides / slidesPerGroup) }, (_, group) => ({
    groupName: `Verse ${group + 1}`,
    groupColor: '0 0.47 0.84 1',
    groupSlides: Array.from(
      { length: Math.min(slidesPerGroup, slides - group * slidesPerGroup) },
      (_, at) => {
        const index = group * slidesPerGroup + at;
        return {
          slideEnabled: true,
          slideNotes: '',
          slideAttachmentMask: 0,
          slideText: `Line ${index} of the song\nand the line after it`,
          slideImage: thumbnailBytes > 0 ? thumbnail(index + 1, thumbnailBytes) : '',
          slideIndex: String(index),
          slideTransitionType: -1,
          slideLabel: '',
          slideColor: '0 0 0 1',
        };
      },
    ),
  }));
  return JSON.stringify({
    action: 'presentationCurrent',
    presentation: {
      presentationSlideGroups: groups,
      presentationName: path.slice(path.lastIndexOf('/') + 1, path.lastIndexOf('.')),
      presentationHasTimeline: false,
      presentationCurrentLocation: path,
      presentationSlideQuality: 500,
    },
    presentationPath: path,
  });
}

/** A library of `count` documents, twenty to a folder, with Windows separators in every other. */
export function libraryReply(count: number): string {
  const library = Array.from({ length: count }, (_, at) => {
    const folder = Math.floor(at / 20);
    return folder % 2 === 0
      ? `/Users/sound/Documents/ProPresenter6/Folder ${folder}/Song ${at}.v2.pro6`
      : `C:\\Users\\sound\\Documents\\Folder ${folder}\\Song ${at}.pro6`;
  });
  return JSON.stringify({ action: 'libraryRequest', library });
}

function item(at: number, type: string) {
  return {
    playlistItemName: `Item ${at}`,
    playlistItemLocation: `/Users/sound/Media/Item ${at}.mp3`,
    playlistItemType: type,
  };
}

/** Playlists of twenty items each under one group, `count` items in all. */
export function playlistReply(count: number): string {
  const playlists = Array.from({ length: Math.ceil(count / 20) }, (_, list) => ({
    playlistType: 'playlistTypePlaylist',
    playlistName: `Service ${list}`,
    playlistLocation: `0:${list}`,
    playlist: Array.from({ length: Math.min(20, count - list * 20) }, (_, at) =>
      item(list * 20 + at, 'playlistItemTypePresentation'),
    ),
  }));
  return JSON.stringify({
    action: 'playlistRequestAll',
    playlistAll: [
      {
        playlistType: 'playlistTypeGroup',
        playlistName: 'All',
        playlistLocation: '0',
        playlist: playlists,
      },
    ],
  });
}

/**
 * Audio playlists holding `count` items spread evenly over `depth` levels of nested groups: each
 * level holds a playlist of its share of the items and the group of the next level.
 */
export function audioReply(count: number, depth: number): string {
  const perLevel = Math.ceil(count / depth);
  let inner: unknown[] = [];
  for (let level = depth - 1; level >= 0; level--) {
    const first = level * perLevel;
    const items = Array.from({ length: Math.max(0, Math.min(perLevel, count - first)) }, (_, at) =>
      item(first + at, 'playlistItemTypeAudio'),
    );
    inner = [
      {
        playlistType: 'playlistTypePlaylist',
        playlistName: `Level ${level}`,
        playlistLocation: `${level}`,
        playlist: items,
      },
      ...(inner.length > 0
        ? [
            {
              playlistType: 'playlistTypeGroup',
              playlistName: `Below ${level}`,
              playlistLocation: `${level}.0`,
              playlist: inner,
            },
          ]
        : []),
    ];
  }
  return JSON.stringify({ action: 'audioRequest', audioPlaylist: inner });
}

/** `count` countdown clocks, each at its own reading. */
export function clockReply(count: number): string {
  const clockInfo = Array.from({ length: count }, (_, at) => ({
    clockType: 0,
    clockState: false,
    clockName: `Clock ${at}`,
    clockIsPM: 0,
    clockDuration: '00:05:00',
    clockOverrun: false,
    clockEndTime: '--:--:--',
    clockTime: reading(at + 1),
  }));
  return JSON.stringify({ action: 'clockRequest', clockInfo });
}

/** A clock reading of so many seconds, as ProPresenter 7 writes it. */
export function reading(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}.00`;
}

/** A stage display timer frame. */
export function timerFrame(uid: string, text: string): string {
  return JSON.stringify({ acn: 'tmr', uid, txt: text });
}
