import sharp from 'sharp';
import type { SimSlide } from './data';

/** The width of the stage display's slide pictures. */
export const stageImageWidth = 960;
const jpegQuality = 80;
const maxLineLength = 34;

export const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A ProPresenter colour string ("r g b a", 0 to 1) as CSS rgb, scaled by factor. */
function cssColor(colorString: string, factor: number): string {
  const [red, green, blue] = colorString.split(' ').map((piece) => Number(piece));
  const channel = (value: number | undefined) =>
    Math.round(Math.min(1, Math.max(0, Number.isFinite(value) ? (value ?? 0) : 0)) * 255 * factor);
  return `rgb(${channel(red)},${channel(green)},${channel(blue)})`;
}

function wrap(text: string): string[] {
  return text.split('\n').flatMap((line) => {
    const lines: string[] = [];
    let current = '';
    for (const word of line.split(' ')) {
      if (current !== '' && current.length + word.length + 1 > maxLineLength) {
        lines.push(current);
        current = word;
      } else {
        current = current === '' ? word : `${current} ${word}`;
      }
    }
    return [...lines, current];
  });
}

/** The slide drawn as ProPresenter's output would show it: its text on a tinted background. */
export function slideSvg(slide: SimSlide, width: number): string {
  const height = Math.max(1, Math.round((width * 9) / 16));
  const lines = slide.text === '' ? [] : wrap(slide.text);
  const longest = Math.max(1, ...lines.map((line) => line.length));
  // DejaVu Sans letters average a little over half an em across.
  const fontSize = Math.min(
    height / Math.max(9, lines.length * 2 + 3),
    (width * 0.9) / (longest * 0.58),
  );
  const firstY = height / 2 - ((lines.length - 1) * fontSize * 1.25) / 2 + fontSize / 3;
  const text = lines
    .map(
      (line, row) =>
        `<text x="${width / 2}" y="${firstY + row * fontSize * 1.25}">${escapeXml(line)}</text>`,
    )
    .join('');
  const caption = [slide.group.name, slide.label].filter((piece) => piece !== '').join(' · ');
  const groupColor = slide.group.color === '' ? '0 0 0 1' : slide.group.color;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${cssColor(groupColor, 0.45)}"/>` +
    `<stop offset="1" stop-color="rgb(12,14,18)"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<g font-family="DejaVu Sans" font-size="${fontSize}" fill="#fff" text-anchor="middle">` +
    `${text}</g>` +
    `<text x="${width * 0.03}" y="${height * 0.95}" font-family="DejaVu Sans" ` +
    `font-size="${height / 16}" fill="${cssColor(groupColor, 1)}">${escapeXml(caption)}</text>` +
    // The slide's number, large enough to read on a thumbnail, so a tap can be checked by eye.
    `<text x="${width * 0.97}" y="${height * 0.2}" font-family="DejaVu Sans" ` +
    `font-size="${height / 6}" font-weight="bold" fill="#fff" fill-opacity="0.85" ` +
    `text-anchor="end">${slide.index + 1}</text>` +
    `</svg>`
  );
}

export type PictureFormat = 'jpeg' | 'png' | 'tiff';

/** An SVG drawing as picture data of the format. */
export function encodePicture(svg: string, format: PictureFormat): Promise<Buffer> {
  const drawing = sharp(Buffer.from(svg));
  if (format === 'jpeg') return drawing.jpeg({ quality: jpegQuality }).toBuffer();
  if (format === 'png') return drawing.png().toBuffer();
  return drawing.tiff({ compression: 'lzw' }).toBuffer();
}

/** Renders slide pictures once per slide, size and format; later requests share the first one. */
export class SlideImages {
  private readonly _pictures = new Map<string, Promise<Buffer>>();
  private readonly _base64 = new Map<string, Promise<string>>();

  jpeg(slide: SimSlide, width: number): Promise<Buffer> {
    return this.picture(slide, width, 'jpeg');
  }

  picture(slide: SimSlide, width: number, format: PictureFormat): Promise<Buffer> {
    const key = `${slide.uid}@${width}.${format}`;
    let rendering = this._pictures.get(key);
    if (!rendering) {
      rendering = encodePicture(slideSvg(slide, width), format);
      this._pictures.set(key, rendering);
      // A failed rendering is tried again next time rather than remembered.
      rendering.catch(() => this._pictures.delete(key));
    }
    return rendering;
  }

  /** The thumbnail of a presentation reply: quality is the requested width in pixels. */
  thumbnail(slide: SimSlide, quality: number): Promise<string> {
    const width = Math.min(1920, Math.max(16, Math.round(quality) || 0));
    const key = `${slide.uid}@${width}`;
    let encoded = this._base64.get(key);
    if (!encoded) {
      encoded = this.jpeg(slide, width).then((bytes) => bytes.toString('base64'));
      this._base64.set(key, encoded);
      encoded.catch(() => this._base64.delete(key));
    }
    return encoded;
  }
}
