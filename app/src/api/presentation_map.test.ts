/*
 * Feeds hand-written API objects to the presentation reader and checks the records that come out:
 * how they are keyed, how slides are numbered, and what stands in for fields that are absent or of
 * the wrong kind. Nearly all cases read one shared fixture, which the reader leaves unchanged, so
 * their order does not matter.
 */
import { ProState } from '../extra_classes';
import { colorText, readApiPresentation } from './presentation_map';

const client = { state: new ProState() };

/**
 * Usable entries are mixed with unusable ones: the string in `groups` and the string in `slides`
 * are skipped before a record is made, so they take up no slide number.
 */
const song = {
  id: { uuid: 'P-1', name: 'Amazing Grace', index: 4294967295 },
  presentation_path: '/Users/op/Songs/Amazing Grace.pro',
  has_timeline: false,
  destination: 'presentation',
  groups: [
    {
      name: 'Verse 1',
      color: { red: 1, green: 0.5, blue: 0, alpha: 1 },
      slides: [
        { enabled: true, notes: 'slow', text: 'Amazing grace', label: 'V1', color: null },
        { enabled: true, text: null },
      ],
    },
    { name: 'Empty', color: null, slides: [] },
    { name: 'Chorus', slides: [{ text: 'How sweet', notes: 7, label: ['odd'] }, 'not a slide'] },
    'not a group',
  ],
};

describe('A presentation from the API', () => {
  it('is keyed by its UUID, keeps its path, and numbers slides across groups', () => {
    const read = readApiPresentation(client, song);
    expect(read?.documentPath).toBe('/Users/op/Songs/Amazing Grace.pro');
    const presentation = read?.presentation;
    expect(presentation?.presentationPath).toBe('P-1');
    expect(presentation?.presentationName).toBe('Amazing Grace');
    expect(presentation?.groups.map((group) => group.groupName)).toEqual([
      'Verse 1',
      'Empty',
      'Chorus',
    ]);
    // Verse 1 takes 0 and 1, the empty group takes none, and Chorus goes on at 2. The `text: null`
    // slide still counts, with empty text.
    expect(presentation?.slides.map((slide) => [slide.index, slide.slideText])).toEqual([
      [0, 'Amazing grace'],
      [1, ''],
      [2, 'How sweet'],
    ]);
    expect(presentation?.slides[2]?.id).toBe('P-1:2');
  });

  it('reads fields of the wrong kind as empty, never failing', () => {
    const slide = readApiPresentation(client, song)?.presentation.slides[2];
    // A number is read as its digits, while an array gives the empty string.
    expect([slide?.slideNotes, slide?.slideLabel]).toEqual(['7', '']);
  });

  it('reads colours and their brightness as the legacy colour text does', () => {
    const [light, dark] = readApiPresentation(client, song)?.presentation.groups ?? [];
    // Half green is 127.5 of 255 and comes out as 127, hex 7f.
    expect(light?.groupColor.value).toBe(0xffff7f00);
    expect(light?.brightness).toBe(1);
    // This is the group with `color: null`, whose colour text is "" and reads as opaque black.
    expect(dark?.groupColor.value).toBe(0xff000000);
    // Green is not a number and blue is absent, so both fall back to 0; a missing alpha falls back
    // to 1.
    expect(colorText({ red: 0.2, green: 'x' })).toBe('0.2 0 0 1');
  });

  it.each([
    ['no id', { groups: [] }],
    ['an id without a UUID', { id: { name: 'x' } }],
    ['not an object', 'presentation'],
  ])('has nothing to file with %s', (_name, value) => {
    expect(readApiPresentation(client, value)).toBeUndefined();
  });

  it('has no slides when the groups are missing', () => {
    expect(readApiPresentation(client, { id: { uuid: 'P' } })?.presentation.slides).toEqual([]);
  });
});
