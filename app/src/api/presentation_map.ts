import {
  isJsonMap,
  parseColorString,
  ProPresentation,
  ProSlide,
  ProSlideGroup,
  type JsonMap,
  type ProPresentationClient,
} from '../extra_classes';
import { listOf, readId, readLoose } from './ids';

/** A document as the API describes it, mapped into the records the screens read. */
export interface ApiPresentation {
  /** Filed under its UUID: `presentationPath` holds the UUID, the document's own path is here. */
  readonly presentation: ProPresentation;
  /** Where the document lives on the ProPresenter computer; "" when not given. */
  readonly documentPath: string;
}

/**
 * Reads a presentation object (`/v1/presentation/{uuid}` and the live one). Slides are numbered
 * across all groups; the API gives groups and slides no ids of their own. Undefined when the
 * object names no UUID, as it has then no key to be filed under.
 */
export function readApiPresentation(
  client: ProPresentationClient,
  value: unknown,
): ApiPresentation | undefined {
  if (!isJsonMap(value)) return undefined;
  const id = readId(value['id']);
  if (id.uuid === '') return undefined;
  const presentation = new ProPresentation(client);
  presentation.presentationPath = id.uuid;
  presentation.presentationName = id.name;
  for (const group of listOf(value['groups'])) {
    if (isJsonMap(group)) presentation.groups.push(readGroup(presentation, group));
  }
  presentation.reComputeSlides();
  return { presentation, documentPath: readLoose(value, 'presentation_path') };
}

function readGroup(presentation: ProPresentation, map: JsonMap): ProSlideGroup {
  const { color, brightness } = parseColorString(colorText(map['color']));
  const group = new ProSlideGroup(presentation, readLoose(map, 'name'), color, brightness);
  for (const slide of listOf(map['slides'])) {
    if (!isJsonMap(slide)) continue;
    const read = new ProSlide(group);
    // `text: null` is how a slide without text reads from 21.4 on.
    read.slideText = readLoose(slide, 'text');
    read.slideNotes = readLoose(slide, 'notes');
    read.slideLabel = readLoose(slide, 'label');
    read.slideColor = parseColorString(colorText(slide['color'])).color;
    group.slides.push(read);
  }
  return group;
}

/**
 * The API's colour object in the legacy colour text, so that both transports read colours and
 * their brightness the same way; no colour gives "" (opaque black).
 */
export function colorText(value: unknown): string {
  if (!isJsonMap(value)) return '';
  const part = (key: string, fallback: number) => {
    const number = value[key];
    return typeof number === 'number' && Number.isFinite(number) ? number : fallback;
  };
  return [part('red', 0), part('green', 0), part('blue', 0), part('alpha', 1)].join(' ');
}
