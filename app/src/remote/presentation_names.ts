// ProPresenter names one document in several ways: by the path or playlist location it was opened
// with, by its full path, or (ProPresenter 6's trigger reports) by its bare file name. This finds
// the one held presentation behind any of them.
import type { ProPresentation } from '../extra_classes';
import { fileName, fileStem, isFullPath } from './presentation_replies';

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
    const found = this.heldByStem(fileStem(name));
    if (found !== undefined) this.learn(found, name);
    return found;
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
   * A presentation held under a playlist location or a file name, whose full path is not known
   * yet, found by the name ProPresenter 6 gives it: its file name without the extension.
   */
  private heldByStem(stem: string): string | undefined {
    for (const [key, presentation] of this.held) {
      if (isFullPath(this.sendableName(key))) continue;
      if (presentation.presentationName === stem) return key;
    }
    return undefined;
  }
}
