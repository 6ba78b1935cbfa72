import { coerce } from '../helpers';
import { ProColor, parseColorString } from './color';
import { asJsonMap, listAt, readText, requiredListAt } from './fields';
import { ProSlideImage } from './slide_image';

/**
 * What a presentation needs of the Remote client that received it: the client state's current
 * slide, so that a slide can tell whether it is showing.
 */
export interface ProPresentationClient {
  readonly state: { readonly currentSlide: ProSlide | undefined };
}

/** An open ProPresentation document: its groups of slides, and every slide in document order. */
export class ProPresentation {
  presentationName = '';
  /** ProPresenter's path of the document: the presentation's identity. */
  presentationPath = '';
  groups: ProSlideGroup[] = [];
  /** Every slide of every group, in order; rebuilt by `reComputeSlides`. */
  slides: ProSlide[] = [];
  /** The thumbnail quality the presentation was asked for; 0 when the message gives none. */
  slideQuality = 0;

  constructor(readonly client: ProPresentationClient) {}

  /** Builds a presentation from the `presentation` object of a `presentationCurrent` reply. */
  static fromMap(client: ProPresentationClient, map: unknown): ProPresentation {
    const data = asJsonMap(map, 'presentation');
    const presentation = new ProPresentation(client);
    presentation.slideQuality = coerce(data['presentationSlideQuality'], 'int') ?? 0;
    presentation.presentationName = readText(data, 'presentationName');
    presentation.presentationPath = readText(data, 'presentationPath');
    // The groups file their slides in `slides` as they are read, numbered in the same pass, and
    // their pictures' text in the same order; the pictures are decoded together after. Plain
    // loops, not closures made per reply: a full collection can drop the optimised code of
    // closures that died, and each reply after one then ran its new closures unoptimised.
    const pictures: string[] = [];
    for (const group of listAt(data, 'presentationSlideGroups')) {
      presentation.groups.push(ProSlideGroup.fromMap(presentation, group, pictures));
    }
    const images: ProSlideImage[] = [];
    for (const slide of presentation.slides) images.push(slide.image);
    ProSlideImage.updateAll(images, pictures);
    return presentation;
  }

  /**
   * Takes over the content of a newer copy of the same document, so that everything holding this
   * object sees it. An empty name or path in the copy keeps this one's.
   */
  mergePresentation(other: ProPresentation): void {
    if (other.presentationName !== '') this.presentationName = other.presentationName;
    if (other.presentationPath !== '') this.presentationPath = other.presentationPath;
    this.groups = other.groups;
    this.slideQuality = other.slideQuality;
    this.reComputeSlides();
  }

  /**
   * Numbers the slides across all groups from 0; ProPresenter's own indexes are not kept. The
   * back references are set in the same pass, for groups taken over from another copy.
   */
  reComputeSlides(): void {
    const slides: ProSlide[] = [];
    for (const group of this.groups) {
      group.presentation = this;
      for (const slide of group.slides) {
        slide.group = group;
        slide.index = slides.length;
        slides.push(slide);
      }
    }
    this.slides = slides;
  }
}

/** A named, coloured run of slides in a presentation. */
export class ProSlideGroup {
  slides: ProSlide[] = [];

  constructor(
    public presentation: ProPresentation,
    public groupName = '',
    public groupColor = new ProColor(),
    /** 1.0 when the group colour counts as light, 0.0 when dark. */
    public brightness = 0.0,
  ) {}

  /**
   * Reads one group; its slides are also appended to the presentation's `slides`, numbered, and
   * the Base64 text of their small pictures to `pictures`.
   */
  static fromMap(presentation: ProPresentation, map: unknown, pictures: string[]): ProSlideGroup {
    const data = asJsonMap(map, 'slide group');
    const groupName = readText(data, 'groupName');
    // A colour that arrives as a number is read through its text, like colour text.
    const { color, brightness } = parseColorString(coerce(data['groupColor'], 'text') ?? '');
    const group = new ProSlideGroup(presentation, groupName, color, brightness);
    for (const slide of requiredListAt(data, 'groupSlides')) {
      const read = ProSlide.fromMap(group, slide, pictures);
      read.index = presentation.slides.length;
      presentation.slides.push(read);
      group.slides.push(read);
    }
    return group;
  }
}

/** One slide: its text, notes, label, colour and thumbnail. */
export class ProSlide {
  /** The slide's position in its presentation's `slides`, from 0. */
  index = 0;

  constructor(
    public group: ProSlideGroup,
    public image = new ProSlideImage(),
    public slideText = '',
    public slideNotes = '',
    public slideLabel = '',
    public slideColor = new ProColor(),
  ) {}

  /**
   * Reads one slide. A small picture's Base64 text goes to `pictures`, to be decoded with the
   * others of the reply; a larger one is decoded at once ("" goes to `pictures` in its place).
   * Its `slideIndex` is not read: the presentation numbers its slides itself, and reading the
   * index can never fail.
   */
  static fromMap(group: ProSlideGroup, map: unknown, pictures: string[]): ProSlide {
    const data = asJsonMap(map, 'slide');
    const text = readText(data, 'slideImage');
    const image = new ProSlideImage();
    if (ProSlideImage.decodesWithReply(text)) pictures.push(text);
    else {
      image.updateImage(text);
      pictures.push('');
    }
    const slideNotes = readText(data, 'slideNotes');
    const slideText = readText(data, 'slideText');
    const slideLabel = readText(data, 'slideLabel');
    const { color } = parseColorString(readText(data, 'slideColor'));
    return new ProSlide(group, image, slideText, slideNotes, slideLabel, color);
  }

  /** The presentation's path, a colon and the slide's index. */
  get id(): string {
    return `${this.group.presentation.presentationPath}:${this.index}`;
  }

  /** Whether ProPresenter shows this slide, as the client state knows it. */
  get showing(): boolean {
    const current = this.group.presentation.client.state.currentSlide;
    return current !== undefined && current.id === this.id;
  }
}
