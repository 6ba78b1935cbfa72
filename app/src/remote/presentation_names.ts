// ProPresenter names one document in several ways: by the path or playlist location it was opened
// with, by its full path, or (ProPresenter 6's trigger reports) by its bare file name. This finds
// the one held presentation behind any of them.
import type { ProPresentation } from '../extra_classes';
import { fileName, fileStem, isFullPath, type ReplyNames } from './presentation_replies';

export class PresentationNames {
  /** Other names → the key the presentation is held under. */
  private readonly aliases = new Map<string, string>();
  /** Key → the best name to send for it: its full path once known. */
  private readonly sendable = new Map<string, string>();

  constructor(
    private readonly held: ReadonlyMap<string, ProPresentation>,
    /** File name → full path of every document seen by its full path. */
    private readonly pathsByFileName: Map<string, string>,
  ) {}

  /** The key of the held presentation that ProPresenter names so; undefined when none is held. */
  keyOf(name: string): string | undefined {
    if (name === '') return undefined;
    if (this.held.has(name)) return name;
    const known = this.aliases.get(name);
    if (known !== undefined) return known;
    const fullPath = this.pathsByFileName.get(name);
    if (fullPath !== undefined && fullPath !== name) return this.keyOf(fullPath);
    const found = this.heldNamed(fileStem(name), { pathsKnown: false });
    if (found !== undefined) this.learn(found, name);
    return found;
  }

  /**
   * The key of the held presentation that a reply to a request for `asked` carries: by the path
   * the reply names (ProPresenter 7), else by what was asked for, else, for a document asked for
   * by its playlist location, by the name ProPresenter 6 gives it.
   */
  keyOfReply(asked: string, reply: ReplyNames): string | undefined {
    if (reply.path !== undefined) return this.keyOf(reply.path) ?? this.keyOf(asked);
    const byAsked = this.keyOf(asked);
    if (byAsked !== undefined || isFullPath(asked)) return byAsked;
    return this.heldNamed(reply.name, { pathsKnown: true });
  }

  /** Records another name of the presentation held under key. */
  learn(key: string, name: string | undefined): void {
    if (isFullPath(key)) this.pathsByFileName.set(fileName(key), key);
    if (name === undefined || name === '' || name === key) return;
    this.aliases.set(name, key);
    if (isFullPath(name)) {
      this.pathsByFileName.set(fileName(name), name);
      this.sendable.set(key, name);
    } else if (!this.sendable.has(key)) {
      this.sendable.set(key, name);
    }
  }

  /** What to send ProPresenter for the presentation held under key: its full path when known. */
  sendableName(key: string): string {
    return isFullPath(key) ? key : (this.sendable.get(key) ?? key);
  }

  /**
   * The one held presentation whose document ProPresenter 6 names so: its file name without the
   * extension. One whose full path is known is a candidate only when `pathsKnown` says so: a full
   * path that is not its own names another document of the same file name.
   */
  private heldNamed(stem: string, { pathsKnown }: { pathsKnown: boolean }): string | undefined {
    const found: string[] = [];
    for (const [key, presentation] of this.held) {
      const path = this.sendableName(key);
      const named = isFullPath(path)
        ? pathsKnown && fileStem(path) === stem
        : presentation.presentationName === stem;
      if (named) found.push(key);
    }
    // Two of that name: which one is meant cannot be told.
    return found.length === 1 ? found[0] : undefined;
  }
}
