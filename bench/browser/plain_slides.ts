// The plain page the presentation screen is measured against: the same reply from the same demo
// over its own socket, read with JSON.parse and the browser's Base64 decoder, its rows and
// pictures written as bare DOM. These functions run inside that page.

interface PlainSlidesWindow {
  plainSlides: PlainSlides;
}

export interface PlainSlides {
  /** Opens and authenticates the page's own Remote link. */
  connect(url: string): Promise<void>;
  /**
   * Asks for the presentation with thumbnails of that width (50 unless told) and, on its reply,
   * shows the rows that fill the screen (or all of them): milliseconds from the reply's arrival
   * to the frame after the one that painted them.
   */
  open(path: string, allRows: boolean, quality?: number): Promise<number>;
}

export const plainSlidesHtml = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
body { margin: 0; background: #121212; color: #fff; font: 12px sans-serif; }
header { height: 56px; display: flex; align-items: center; padding: 0 16px; font-size: 20px; }
#list { height: calc(100vh - 56px); overflow-y: auto; background: #212121; }
h3 { margin: 0; height: 28px; box-sizing: border-box; padding: 12px 16px 4px; font-size: 10px;
  text-transform: uppercase; letter-spacing: 1px; }
.row { height: 76px; box-sizing: border-box; display: flex; align-items: center; gap: 12px;
  padding: 8px 12px 8px 8px; border-left: 10px solid; border-right: 10px solid transparent; }
.row img { width: 107px; height: 60px; object-fit: cover; flex-shrink: 0; }
.row p { flex: 1; min-width: 0; margin: 0; font-weight: 700; white-space: pre-line; }
</style></head><body><header>Plain page</header><div id="list"></div></body></html>`;

export function installPlainSlides(): void {
  const slideHeight = 76;
  const headingHeight = 28;
  const decode = (text: string) =>
    (
      Uint8Array as unknown as { fromBase64(text: string): Uint8Array & { toBase64(): string } }
    ).fromBase64(text);
  let socket: WebSocket | undefined;

  const colour = (text: string) => {
    const [r = 0, g = 0, b = 0] = text.split(' ').map(Number);
    return `rgb(${r * 255}, ${g * 255}, ${b * 255})`;
  };

  interface Reply {
    presentation: {
      presentationSlideGroups: {
        groupName: string;
        groupColor: string;
        groupSlides: { slideText: string; slideImage: string }[];
      }[];
    };
  }

  const show = (text: string, allRows: boolean) => {
    const reply = JSON.parse(text) as Reply;
    const list = document.getElementById('list') as HTMLElement;
    const rows: HTMLElement[] = [];
    let height = 0;
    let previous = 'Group';
    for (const group of reply.presentation.presentationSlideGroups) {
      if (group.groupName !== '' && group.groupName !== previous) {
        const heading = document.createElement('h3');
        heading.textContent = group.groupName;
        rows.push(heading);
        height += headingHeight;
      }
      previous = group.groupName;
      for (const slide of group.groupSlides) {
        // Every picture is decoded, as the app decodes every picture of a reply.
        const bytes = decode(slide.slideImage);
        if (!allRows && height > innerHeight) continue;
        const row = document.createElement('div');
        row.className = 'row';
        row.style.borderLeftColor = colour(group.groupColor);
        const picture = document.createElement('img');
        picture.decoding = 'async';
        // As the app shows them: a data URL, which needs nothing of the browser process.
        picture.src = `data:image/jpeg;base64,${bytes.toBase64()}`;
        const words = document.createElement('p');
        words.textContent = slide.slideText;
        row.append(picture, words);
        rows.push(row);
        height += slideHeight;
      }
    }
    list.replaceChildren(...rows);
    list.scrollTop = 0;
  };

  const plainSlides: PlainSlides = {
    connect: (url) =>
      new Promise((resolve) => {
        const link = new WebSocket(url);
        link.addEventListener('open', () =>
          link.send(JSON.stringify({ action: 'authenticate', protocol: 600, password: 'plain' })),
        );
        link.addEventListener('message', function authenticated(event) {
          if (!String(event.data).includes('"authenticate"')) return;
          link.removeEventListener('message', authenticated);
          socket = link;
          resolve();
        });
      }),
    open: (path, allRows, quality = 50) =>
      new Promise((resolve) => {
        const link = socket;
        if (!link) throw new Error('The plain page is not connected');
        link.addEventListener('message', function replied(event) {
          const text = String(event.data);
          if (!text.includes('"presentationCurrent"')) return;
          const arrived = performance.now();
          link.removeEventListener('message', replied);
          show(text, allRows);
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(performance.now() - arrived)),
          );
        });
        link.send(
          JSON.stringify({
            action: 'presentationRequest',
            presentationPath: path.replaceAll('/', '\\/'),
            presentationSlideQuality: quality,
          }),
        );
      }),
  };
  (window as unknown as PlainSlidesWindow).plainSlides = plainSlides;
}
