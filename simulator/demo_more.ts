// The larger part of the demo library: enough documents, groups and slides for the browsing
// screens to look and scroll as they do at a real venue. Titles are public-domain hymns; the
// slide texts are placeholders that say where they sit.
import type { GroupContent, PlaylistContent, PresentationContent } from './content';

/**
 * Colours are "r g b a" text with channels from 0 to 1. They are set on groups; the slides built
 * below carry none of their own.
 */
const verse = '0 0.47 0.84 1';
const chorus = '0.84 0.14 0.14 1';
const bridge = '0.55 0.27 0.68 1';
const reading = '0.2 0.6 0.35 1';
const prayer = '0.95 0.77 0.06 1';

/**
 * Order matters here: a title's index decides its verse count, chorus and bridge in hymn(), and
 * titles 1 to 9 become the carols of the long service. Inserting a title near the top reshapes the
 * documents after it.
 */
export const hymnTitles = [
  'Abide With Me',
  'All Creatures of Our God and King',
  'All Hail the Power',
  'All People That on Earth Do Dwell',
  'Come Thou Fount',
  'Crown Him With Many Crowns',
  'Fairest Lord Jesus',
  'For the Beauty of the Earth',
  'Great Is Thy Faithfulness',
  'Guide Me O Thou Great Redeemer',
  'Immortal, Invisible',
  'Jesus Shall Reign',
  'Joyful, Joyful, We Adore Thee',
  'Just As I Am',
  'Lead, Kindly Light',
  'Love Divine, All Loves Excelling',
  'Morning Has Broken',
  'Now Thank We All Our God',
  'O God Our Help in Ages Past',
  'O Worship the King',
  'Praise to the Lord, the Almighty',
  'Rock of Ages',
  'The Church’s One Foundation',
  'The King of Love My Shepherd Is',
  'This Is My Father’s World',
  'What a Friend We Have in Jesus',
] as const;

const lines = (title: string, part: string, count: number) =>
  Array.from({ length: count }, (_, at) => ({
    text: `${title}\n${part}, line ${at + 1}`,
    label: `${part} ${at + 1}`,
  }));

/**
 * The index alone sets the shape, so every start yields the same slides. Index 0 has two verses,
 * each followed by a chorus (8 slides); index 1 has three verses and a bridge (7 slides).
 */
function hymn(title: string, at: number): PresentationContent {
  const verses = 2 + (at % 3);
  const groups: GroupContent[] = [];
  for (let number = 1; number <= verses; number += 1) {
    groups.push({
      name: `Verse ${number}`,
      color: verse,
      slides: lines(title, `Verse ${number}`, 2),
    });
    // Inside the loop, so the chorus is a new group after each verse and group names repeat within
    // a document.
    if (at % 2 === 0)
      groups.push({ name: 'Chorus', color: chorus, slides: lines(title, 'Chorus', 2) });
  }
  // Such an index is odd, so a hymn has a chorus or a bridge but not both.
  if (at % 4 === 1)
    groups.push({ name: 'Bridge', color: bridge, slides: lines(title, 'Bridge', 1) });
  return { name: title, folder: 'Hymnal', groups };
}

/** A whole service in one document: readings, carols and prayers, well over 150 slides. */
function lessonsAndCarols(): PresentationContent {
  // The total is 2 + 9 × (6 + 9 + 2) + 1 = 156 slides in 47 groups.
  const groups: GroupContent[] = [
    { name: 'Welcome', color: prayer, slides: lines('Welcome', 'Welcome', 2) },
  ];
  for (let lesson = 1; lesson <= 9; lesson += 1) {
    groups.push({
      name: `Lesson ${lesson}`,
      color: reading,
      slides: lines(`Lesson ${lesson}`, 'Reading', 6),
    });
    const carol = hymnTitles[lesson] ?? 'Carol';
    // Three groups share one name for each carol; buildPresentation keeps them apart.
    for (let number = 1; number <= 3; number += 1) {
      groups.push({
        name: `Carol ${lesson}`,
        color: verse,
        slides: lines(carol, `Verse ${number}`, 3),
      });
    }
    groups.push({ name: 'Prayer', color: prayer, slides: lines(`Prayer ${lesson}`, 'Prayer', 2) });
  }
  // An empty colour gives a group without one, which slideSvg draws as black.
  groups.push({
    name: 'Blessing',
    color: '',
    slides: [{ text: 'Go in peace', label: 'Blessing' }],
  });
  return { name: 'Lessons and Carols', folder: 'Services', groups };
}

export const morePresentations: readonly PresentationContent[] = [
  ...hymnTitles.map(hymn),
  lessonsAndCarols(),
  {
    name: 'Prayer Stations',
    folder: 'Services',
    groups: ['Listen', 'Give thanks', 'Ask', 'Go'].map((name) => ({
      name,
      color: reading,
      slides: lines(name, name, 2),
    })),
  },
];

/**
 * Items name documents by exact title, so renaming a presentation drops it from its playlist. The
 * nesting gives dotted locations: with Seasons at position 0, 'Rock of Ages' sits at "0.0.1:1".
 */
export const morePlaylists: readonly PlaylistContent[] = [
  {
    name: 'Seasons',
    children: [
      {
        name: 'Advent',
        children: [
          { name: 'Advent 1', items: ['O Worship the King', 'Jesus Shall Reign', 'Abide With Me'] },
          { name: 'Advent 2', items: ['Come Thou Fount', 'Rock of Ages'] },
        ],
      },
      { name: 'Christmas Eve', items: ['Welcome', 'Lessons and Carols', 'Announcements'] },
    ],
  },
];

/**
 * Plain titles get a length computed from their letters: 'Quiet Strings' has 13 characters, so 90
 * + 481 % 240 = 91 seconds.
 */
export const moreAudioPlaylists: readonly PlaylistContent[] = [
  { name: 'Offertory', items: ['Quiet Strings', 'Organ Voluntary', 'Hymn Medley'] },
];
