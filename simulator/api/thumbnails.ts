// Cue thumbnails of documents and playlist rows, and pictures of the stage layouts.
import type { StageLayoutContent } from '../content';
import type { SimPresentation } from '../data';
import { encodePicture, escapeXml } from '../images';
import type { ApiContext } from './context';
import { forbidden, notFound, type ApiReply } from './reply';
import { readIndex } from './ids';
import { get, type ApiCall, type Route } from './route';
import { layoutIndex } from './stage_json';

const defaultQuality = 400;
/**
 * Wider requests are reduced to this, not refused.
 */
const largest = 1920;

type ThumbnailFormat = 'jpeg' | 'png';

/** `thumbnail_type` wins over `Accept`; JPEG unless either asks for PNG. */
function formatOf({ query, accept }: ApiCall): ThumbnailFormat {
  // An unknown thumbnail_type is ignored and the Accept header decides.
  const asked = query.get('thumbnail_type');
  if (asked === 'png' || asked === 'jpeg') return asked;
  // A header that names both types, or neither, gives JPEG.
  return /image\/png/.test(accept) && !/image\/jpeg/.test(accept) ? 'png' : 'jpeg';
}

/** The longest side in pixels (the slides are wider than tall, so the width). */
function qualityOf({ query }: ApiCall): number | undefined {
  const text = query.get('quality');
  if (text === null) return defaultQuality;
  const quality = readIndex(text);
  // With the limits 16 and 1920, a quality of 5 becomes 16, 400 stays and 5000 becomes 1920. Text
  // that readIndex cannot read stays undefined, and the callers answer not found.
  return quality === undefined ? undefined : Math.min(largest, Math.max(16, quality));
}

const picture = async (format: ThumbnailFormat, bytes: Promise<Buffer>): Promise<ApiReply> => ({
  status: 200,
  type: `image/${format}`,
  body: await bytes,
});

/**
 * Both cue routes end here, one with a presentation found by its id, the other with one found
 * through a playlist row. The forbidden check comes first, so a listed presentation answers 403
 * even when the cue or the quality is bad.
 */
async function cueThumbnail(
  context: ApiContext,
  presentation: SimPresentation | undefined,
  cue: string | undefined,
  call: ApiCall,
): Promise<ApiReply> {
  if (presentation && context.switches.forbiddenThumbnails.has(presentation.uuid)) return forbidden;
  // Index -1 finds no slide, so a missing or unreadable cue ends as not found.
  const slide = presentation?.slides[readIndex(cue) ?? -1];
  const quality = qualityOf(call);
  if (!slide || quality === undefined) return notFound;
  const format = formatOf(call);
  return picture(format, context.images.picture(slide, quality, format));
}

/** A layout drawn as its frames stacked, each with its name. */
function layoutSvg(layout: StageLayoutContent, width: number): string {
  // The picture is 16:9, so a width of 400 gives a height of 225.
  const height = Math.max(1, Math.round((width * 9) / 16));
  // Three frames at height 225 get 75 pixels each. A layout without frames divides by 1, not 0,
  // and draws only the background.
  const row = height / Math.max(1, layout.frames.length);
  const frames = layout.frames
    .map((frame, at) => {
      // Timer frames show which clock they use, since their kind alone would not tell two of them
      // apart. The name is escaped below because it becomes SVG text.
      const name = frame.kind === 'timer' ? frame.clock : frame.kind;
      const y = at * row;
      return (
        `<rect x="2" y="${y + 2}" width="${width - 4}" height="${row - 4}" fill="none" stroke="#888"/>` +
        `<text x="${width / 2}" y="${y + row / 2}" font-size="${row / 3}">${escapeXml(name)}</text>`
      );
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="#000"/>` +
    `<g font-family="DejaVu Sans" fill="#fff" text-anchor="middle">${frames}</g></svg>`
  );
}

export const thumbnailRoutes: readonly Route[] = [
  get('presentation/:uuid/thumbnail/:index', (context, { uuid = '', index }, call) =>
    cueThumbnail(context, context.catalog.presentation(uuid), index, call),
  ),
  get(
    'playlist/:playlist/:index/thumbnail/:cue',
    (context, { playlist = '', index = '', cue }, call) => {
      // The index picks the playlist row and the cue picks the slide within its presentation. An
      // unknown playlist, a bad row or a row without an item all leave undefined, which
      // cueThumbnail answers as not found.
      const item = context.catalog.playlist(playlist)?.entries[readIndex(index) ?? -1]?.item;
      const presentation = item && context.catalog.data.findPresentation(item.path);
      return cueThumbnail(context, presentation, cue, call);
    },
  ),
  // Layout pictures have no 403.
  get('stage/layout/:layout/thumbnail', (context, { layout = '' }, call) => {
    // The first layout has index 0, so the test is for undefined and not for a falsy value.
    const at = layoutIndex(context, layout);
    const found = at === undefined ? undefined : context.show.stageLayouts[at];
    const quality = qualityOf(call);
    if (!found || quality === undefined) return notFound;
    const format = formatOf(call);
    return picture(format, encodePicture(layoutSvg(found, quality), format));
  }),
];
