/*
 * Tests how a reply becomes a presentation with groups and slides, and how a newer copy is merged
 * into one already held. Parsing numbers the slides across groups and links slide to group to
 * presentation to client; `id` and `showing` are worked out through those links on each read. The
 * merge cases therefore check the links as well as the content, because a slide still pointing at
 * the discarded copy would give a wrong id. The last case covers how the thumbnails of one reply
 * share memory.
 */
import { ProPresentation, type ProPresentationClient } from './presentation';
import { ProState } from './state';

/**
 * The index 99 is the same on every slide, so a test that sees 0, 1, 2 proves that the number was
 * counted and not read from here.
 */
function slide(text: string, extra: Record<string, unknown> = {}) {
  return { slideText: text, slideImage: '', slideColor: '1 1 1 1', slideIndex: 99, ...extra };
}

function group(name: string, texts: string[], extra: Record<string, unknown> = {}) {
  return {
    groupName: name,
    groupColor: '0 0 0 1',
    groupSlides: texts.map((t) => slide(t)),
    ...extra,
  };
}

/** Groups of three, none and two slides. */
const songObject = {
  presentationName: 'Amazing Grace',
  presentationPath: '/Songs/Amazing Grace.pro6',
  presentationSlideQuality: 50,
  presentationSlideGroups: [
    group('Verse 1', ['a', 'b', 'c']),
    group('Empty', []),
    group('Chorus', ['d', 'e'], { groupColor: '1 0.5 0 1' }),
  ],
};

/**
 * Leaves out the group's name and colour, which are optional; `groupSlides` is the one key a group
 * must have.
 */
function withSlide(slideObject: Record<string, unknown>) {
  return { presentationSlideGroups: [{ groupSlides: [slideObject] }] };
}

/**
 * Each call gives a client with its own state, so two presentations made with separate calls do
 * not share a current slide.
 */
function newClient(): ProPresentationClient & { state: ProState } {
  return { state: new ProState() };
}

describe('ProPresentation.fromMap', () => {
  it('numbers the slides across all groups, whatever slideIndex said', () => {
    const song = ProPresentation.fromMap(newClient(), songObject);
    // The empty group in the middle takes up no number: "c" is 2 and "d", the first slide of the
    // next group, is 3.
    expect(song.slides.map((s) => [s.slideText, s.index])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['d', 3],
      ['e', 4],
    ]);
    expect(song.groups.map((g) => g.slides.length)).toEqual([3, 0, 2]);
    // The id carries the index within the whole presentation, 3, and not the position within the
    // group, which is 0 here.
    expect(song.groups[2]?.slides[0]?.id).toBe('/Songs/Amazing Grace.pro6:3');
  });

  it('links every slide to its group and every group to the presentation', () => {
    const song = ProPresentation.fromMap(newClient(), songObject);
    for (const g of song.groups) {
      expect(g.presentation).toBe(song);
      for (const s of g.slides) expect(s.group).toBe(g);
    }
  });

  it('reads the slide fields, colours and thumbnail', () => {
    const data = {
      presentationSlideGroups: [
        {
          groupName: 'Bridge',
          groupColor: '0.2 0.4 0.6 1',
          groupSlides: [
            {
              slideText: 'Text',
              slideNotes: 'Notes',
              slideLabel: 'Label',
              slideColor: '1 0 0 1',
              slideImage: 'AQID',
              slideEnabled: true,
              slideTransitionType: -1,
            },
          ],
        },
      ],
    };
    const song = ProPresentation.fromMap(newClient(), data);
    const [bridge] = song.groups;
    // The text gives red, green, blue and alpha as fractions, while the value puts alpha first:
    // 0.2, 0.4 and 0.6 of 255 are 51, 102 and 153, or 33, 66 and 99 in hexadecimal.
    expect(bridge?.groupColor.value).toBe(0xff336699);
    expect(bridge?.brightness).toBe(1.0);
    const [only] = song.slides;
    expect(only).toMatchObject({ slideText: 'Text', slideNotes: 'Notes', slideLabel: 'Label' });
    expect(only?.slideColor.value).toBe(0xffff0000);
    expect(Array.from(only?.image.bytes ?? [])).toEqual([1, 2, 3]);
  });

  it('gives the defaults for missing keys', () => {
    const song = ProPresentation.fromMap(newClient(), {
      presentationSlideGroups: [{ groupSlides: [{}] }],
    });
    expect(song).toMatchObject({ presentationName: '', presentationPath: '', slideQuality: 0 });
    const [g] = song.groups;
    expect(g).toMatchObject({ groupName: '', brightness: 0.0 });
    expect(g?.groupColor.value).toBe(0xff000000);
    const [s] = song.slides;
    expect(s).toMatchObject({ slideText: '', slideNotes: '', slideLabel: '', index: 0 });
    expect(s?.slideColor.value).toBe(0xff000000);
    expect(s?.image.bytes).toHaveLength(0);
    // A presentation may lack its list of groups and is then empty, whereas a group without its
    // list of slides is an error.
    expect(ProPresentation.fromMap(newClient(), {}).slides).toEqual([]);
  });

  // Text holding a whole number is accepted like the number itself; text that cannot be converted
  // falls back to 0 and does not fail the reply.
  it.each([
    ['500', 500],
    [500, 500],
    ['best', 0],
  ])('reads the slide quality %j as %i', (presentationSlideQuality, quality) => {
    const song = ProPresentation.fromMap(newClient(), { presentationSlideQuality });
    expect(song.slideQuality).toBe(quality);
  });

  // The number 1 is first turned into the text "1", which supplies red alone: full red with an
  // alpha of 0, unlike absent or empty text, which gives opaque black.
  it.each([
    ['absent', undefined, 0xff000000, 0.0],
    ['empty', '', 0xff000000, 0.0],
    ['a number', 1, 0x00ff0000, 0.0],
  ])('reads a group colour that is %s', (_, groupColor, value, brightness) => {
    const song = ProPresentation.fromMap(newClient(), {
      presentationSlideGroups: [{ groupColor, groupSlides: [] }],
    });
    expect(song.groups[0]?.groupColor.value).toBe(value);
    expect(song.groups[0]?.brightness).toBe(brightness);
  });

  it.each([
    ['a name that is not text', { presentationName: 3 }],
    ['a group list that is not a list', { presentationSlideGroups: {} }],
    ['a group that is not an object', { presentationSlideGroups: ['Verse'] }],
    ['a group without slides', { presentationSlideGroups: [{ groupName: 'Verse' }] }],
    ['a slide that is not an object', { presentationSlideGroups: [{ groupSlides: [1] }] }],
    ['a slide colour that is not text', withSlide({ slideColor: 1 })],
    ['a slide text that is not text', withSlide({ slideText: ['a'] })],
  ])('fails on %s', (_, data) => {
    // Nothing in `fromMap` catches these errors, so a single malformed group or slide fails the
    // whole presentation.
    expect(() => ProPresentation.fromMap(newClient(), data)).toThrow();
  });
});

it('keeps parsing past a thumbnail that is not Base64, leaving that slide without a picture', () => {
  // A bad picture is the exception to failing as a whole: the slide is still read and numbered,
  // and its image just holds no bytes.
  const presentation = ProPresentation.fromMap(newClient(), withSlide({ slideImage: 'a?b' }));
  expect(presentation.slides[0]?.image.bytes).toHaveLength(0);
});

describe('mergePresentation', () => {
  it('takes the newer content into the older object and points everything at it', () => {
    const client = newClient();
    const held = ProPresentation.fromMap(client, songObject);
    // The copy belongs to a different client and has an empty name and path, so the checks below
    // can tell what was kept from what was taken over.
    const newer = ProPresentation.fromMap(newClient(), {
      presentationName: '',
      presentationPath: '',
      presentationSlideQuality: 500,
      presentationSlideGroups: [group('Verse 1', ['A', 'B']), group('Chorus', ['C'])],
    });
    // Picked out before the merge, to show that the held presentation takes over these groups.
    const [verse, chorus] = newer.groups;
    held.mergePresentation(newer);
    expect(held).toMatchObject({
      presentationName: 'Amazing Grace',
      presentationPath: '/Songs/Amazing Grace.pro6',
      slideQuality: 500,
      client,
    });
    expect(held.groups).toEqual([verse, chorus]);
    // The ids use the held path although the copy's path was empty, because the merge points each
    // group at the held presentation and `id` reads the path through that link.
    expect(held.slides.map((s) => [s.slideText, s.index, s.id])).toEqual([
      ['A', 0, '/Songs/Amazing Grace.pro6:0'],
      ['B', 1, '/Songs/Amazing Grace.pro6:1'],
      ['C', 2, '/Songs/Amazing Grace.pro6:2'],
    ]);
    for (const g of held.groups) {
      expect(g.presentation).toBe(held);
      for (const s of g.slides) expect(s.group).toBe(g);
    }
  });

  it('takes a lower quality and a new name and path', () => {
    const held = ProPresentation.fromMap(newClient(), {
      ...songObject,
      presentationSlideQuality: 500,
    });
    // The copy has no groups, and the merge takes that literally: the held slides are dropped and
    // not kept as a fallback. The quality likewise follows the newer copy, even from 500 down to
    // 50.
    held.mergePresentation(
      ProPresentation.fromMap(newClient(), {
        presentationName: 'Grace',
        presentationPath: '/Songs/Grace.pro6',
        presentationSlideQuality: 50,
      }),
    );
    expect(held).toMatchObject({
      presentationName: 'Grace',
      presentationPath: '/Songs/Grace.pro6',
      slideQuality: 50,
      groups: [],
      slides: [],
    });
  });
});

describe('ProSlide.showing', () => {
  it('follows the current slide of the client state, also on merged slides', () => {
    const client = newClient();
    client.state.currentPresentation = ProPresentation.fromMap(client, songObject);
    // Read back from the state, so that `song` is the object the state really holds.
    const song = client.state.currentPresentation;
    expect(song?.slides.some((s) => s.showing)).toBe(false);
    client.state.currentSlideIndex = 3;
    expect(song?.slides.map((s) => s.showing)).toEqual([false, false, false, true, false]);

    // Assigning a second copy with the same path keeps the held object and renews its content, so
    // code holding `song` stays up to date.
    client.state.currentPresentation = ProPresentation.fromMap(client, songObject);
    expect(client.state.currentPresentation).toBe(song);
    // The slides are new objects after the merge. Slide 3 still shows because `showing` compares
    // ids, made of path and index, and not object identity.
    expect(song?.slides.map((s) => s.showing)).toEqual([false, false, false, true, false]);
  });
});

it('decodes every picture of a reply, small ones into shared memory, a large one into its own', () => {
  // The seed shifts the byte pattern (1, 8, 15 for seed 1; 2, 9, 16 for seed 2), so a picture
  // filed under the wrong slide would be noticed.
  const picture = (seed: number, length: number) =>
    Buffer.from(Uint8Array.from({ length }, (_, at) => (at * 7 + seed) % 256));
  const bytes = [picture(1, 2048), picture(2, 40_000), picture(3, 2048)];
  const presentation = ProPresentation.fromMap(newClient(), {
    presentationSlideGroups: [
      { groupSlides: bytes.map((data) => ({ slideImage: data.toString('base64') })) },
    ],
  });
  const images = presentation.slides.map((slide) => slide.image.bytes);
  expect(images.map((image) => Buffer.from(image))).toEqual(bytes);
  // The large picture between them does not split the block: `ProSlide.fromMap` decodes it at once
  // and leaves an empty text in its place, so the two small ones are still decoded together.
  expect(images[0]?.buffer).toBe(images[2]?.buffer);
  // A buffer of exactly the picture's length shows that no other picture lives in it.
  expect(images[1]?.buffer.byteLength).toBe(40_000);
});
