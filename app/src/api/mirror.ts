import {
  ProClock,
  ProState,
  ProTimeOfDay,
  type ProPresentation,
  type ProPresentationClient,
  type ProPlaylistItem,
} from '../extra_classes';
import { ProSDLayout } from '../sd';
import type { ApiId } from './ids';
import type { PlaylistNode } from './list_map';
import type { ApiMessage } from './message_map';
import { readApiPresentation, type ApiPresentation } from './presentation_map';

/** What changed, for the screens to redraw. */
export type ApiChange =
  | 'presentation'
  | 'clocks'
  | 'messages'
  | 'playlists'
  | 'libraries'
  | 'audio'
  | 'stageMessage'
  | 'stageSlide'
  | 'layouts'
  | 'systemTime';

/**
 * Everything the API has told the client, kept across reconnections: the records the screens
 * read (in `state`), and beside them the API's ids that commands address things by.
 */
export class ApiMirror {
  readonly state = new ProState();
  /** Each held document's own path, by UUID. */
  readonly documentPaths = new Map<string, string>();
  /** The ids of `state.clocks`, position by position. */
  clockIds: ApiId[] = [];
  /** The API's side of `state.messages`, position by position. */
  messages: ApiMessage[] = [];
  libraryNames: string[] = [];
  playlistTree: PlaylistNode[] = [];
  audioTree: PlaylistNode[] = [];
  /** The rows of each playlist by UUID; undefined for one ProPresenter will not list. */
  readonly playlistRows = new Map<string, readonly ProPlaylistItem[] | undefined>();
  readonly audioRows = new Map<string, readonly ProPlaylistItem[]>();
  /** The document a playlist row opens, by the row's location. */
  readonly rowDocuments = new Map<string, string>();
  /** The playlist row the live document was started from, when ProPresenter says. */
  livePlaylistRow: { readonly playlist: ApiId; readonly item: ApiId } | undefined;
  layouts: ProSDLayout[] = [];
  layoutIds: ApiId[] = [];
  stageScreens: ApiId[] = [];
  /** The positions in `layouts` of the layouts some stage screen shows. */
  layoutsInUse: ReadonlySet<number> = new Set();
  /** The stage message ProPresenter shows; "" when none. */
  stageMessage = '';
  systemTime = ProTimeOfDay.fromDateTime(new Date());
  videoCountdown = '';

  /** @param newCopy told of each document whose held copy a newer one replaced */
  constructor(private readonly newCopy: (uuid: string) => void = () => undefined) {}

  /** Files a document under its UUID, merged into the copy already held. */
  hold({ presentation, documentPath }: ApiPresentation): ProPresentation {
    const key = presentation.presentationPath;
    if (documentPath !== '') this.documentPaths.set(key, documentPath);
    const held = this.state.presentations.get(key);
    if (!held) {
      this.state.presentations.set(key, presentation);
      return presentation;
    }
    held.mergePresentation(presentation);
    this.newCopy(key);
    return held;
  }

  /** Reads and files a presentation object; undefined when it is none. */
  holdFrom(client: ProPresentationClient, value: unknown): ProPresentation | undefined {
    const read = readApiPresentation(client, value);
    return read && this.hold(read);
  }

  /** The UUID of a held document known by this UUID, path, file name or name. */
  documentNamed(name: string): string | undefined {
    if (this.state.presentations.has(name)) return name;
    const stem = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
    for (const [uuid, path] of this.documentPaths) {
      if (path === name || stem(path) === stem(name)) return uuid;
    }
    for (const [uuid, presentation] of this.state.presentations) {
      if (presentation.presentationName === name) return uuid;
    }
    return undefined;
  }

  /** The clock at a position with its id; refreshed in place, as screens hold clock objects. */
  clockAt(position: number): { clock: ProClock; id: ApiId } | undefined {
    const clock = this.state.clocks[position];
    const id = this.clockIds[position];
    return clock && id ? { clock, id } : undefined;
  }
}
