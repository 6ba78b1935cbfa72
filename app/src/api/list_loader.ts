import type { ProPresentationClient } from '../extra_classes';
import type { ApiHttp } from './http';
import {
  buildPlaylists,
  leafPlaylists,
  readAudioPage,
  readPlaylistRows,
  type PlaylistNode,
} from './list_map';
import type { ApiChange, ApiMirror } from './mirror';
import { handleTopic, rebuildAudio } from './topic_handlers';

/** The audio playlist reply holds at most this many items; `start` pages on. */
const audioPageSize = 100;
/** List requests under way at once, beside the stream: a browser holds few per host. */
const maxRequests = 3;

/** Fetches the lists into the mirror, each GET read as its topic's chunk would be. */
export class ListLoader {
  constructor(
    private readonly http: ApiHttp,
    private readonly mirror: ApiMirror,
    private readonly client: ProPresentationClient,
    private readonly changed: (changes: readonly ApiChange[]) => void,
  ) {}

  /** Everything, as after the link came up; completes when every answer is in. */
  async all(libraries: readonly string[]): Promise<void> {
    // The layout map marks layouts by their ids, so the layouts come first.
    await this.topic('stage/layouts');
    await inTurn(
      [
        () => this.topic('timers'),
        () => this.topic('messages'),
        () => this.topic('stage/screens'),
        () => this.topic('stage/layout_map'),
        () => this.topic('stage/message'),
        () => this.topic('presentation/active', 'presentation/current'),
        () => this.topic('presentation/slide_index'),
        () => this.libraries(libraries),
        () => this.playlists(),
        () => this.audioPlaylists(),
      ],
      maxRequests,
    );
  }

  /** One GET read as the chunk of `topic` (by default the same path). */
  async topic(path: string, topic = path): Promise<void> {
    const json = await this.http.getJson(`/v1/${path}`);
    if (json !== undefined) this.changed(handleTopic(this.mirror, this.client, topic, json));
  }

  async libraries(names: readonly string[]): Promise<void> {
    await inTurn(
      names.map(
        (name) => () => this.topic(`library/${encodeURIComponent(name)}`, `library/${name}`),
      ),
      maxRequests,
    );
  }

  /** The tree, then each playlist's rows; one that answers 404 or null cannot be browsed. */
  async playlists(): Promise<void> {
    await this.topic('playlists');
    const { mirror } = this;
    await inTurn(
      leafPlaylists(mirror.playlistTree).map((node) => () => this.playlistRows(node)),
      maxRequests,
    );
    mirror.state.playlists = buildPlaylists(mirror.playlistTree, mirror.playlistRows);
    this.changed(['playlists']);
  }

  async playlistRows(node: PlaylistNode): Promise<void> {
    const uuid = node.id.uuid;
    const json = await this.http.getJson(`/v1/playlist/${encodeURIComponent(uuid)}`);
    if (json === undefined || json === null) {
      this.mirror.playlistRows.set(uuid, undefined);
      return;
    }
    const rows = readPlaylistRows(uuid, json);
    this.mirror.playlistRows.set(uuid, rows.items);
    for (const { location, presentationUuid } of rows.documents) {
      this.mirror.rowDocuments.set(location, presentationUuid);
    }
  }

  async audioPlaylists(): Promise<void> {
    await this.topic('audio/playlists');
    const { mirror } = this;
    await inTurn(
      leafPlaylists(mirror.audioTree).map((node) => () => this.audioRows(node)),
      maxRequests,
    );
    rebuildAudio(mirror);
    await this.topic('transport/audio/current');
    this.changed(['audio']);
  }

  /** Every page of an audio playlist, until one comes back short. */
  private async audioRows(node: PlaylistNode): Promise<void> {
    const uuid = node.id.uuid;
    const items = [];
    for (let start = 0; ; start += audioPageSize) {
      const path = `/v1/audio/playlist/${encodeURIComponent(uuid)}?start=${start}`;
      const page = readAudioPage(uuid, await this.http.getJson(path));
      items.push(...page);
      if (page.length < audioPageSize) break;
    }
    this.mirror.audioRows.set(uuid, items);
  }
}

/** Runs the tasks, at most `limit` at a time; completes when all have. */
export async function inTurn(
  tasks: readonly (() => Promise<void>)[],
  limit: number,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) await tasks[next++]?.();
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
}
