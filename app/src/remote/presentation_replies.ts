// What a "presentationCurrent" reply says about the document it carries, and which request it can
// answer. ProPresenter 6 names no document beside the reply, so its name and the location of the
// presentation on screen are all there is to go by.
import type { JsonMap } from '../extra_classes/fields';
import { coerce } from '../helpers';
import type { RemoteData } from './actions';

/** How a presentation reply names its document. */
export interface ReplyNames {
  /** "presentationName": for ProPresenter 6, the file name without its extension. */
  readonly name: string;
  /** "presentationCurrentLocation": where the presentation on screen is. */
  readonly location: string;
  /** The top-level "presentationPath" that ProPresenter 7 sends: the document's own path. */
  readonly path: string | undefined;
}

/** A presentation request as the pairing sees it. */
export interface RequestNames {
  /** The path or playlist location asked for; undefined for the presentation on screen. */
  readonly path: string | undefined;
  /** The name its reply should carry; undefined when it cannot be known beforehand. */
  readonly expectedName: string | undefined;
}

/** The names of a reply, whose presentation object is given. */
export function readReplyNames(data: RemoteData, presentation: JsonMap): ReplyNames {
  const path = data['presentationPath'];
  return {
    name: coerce(presentation['presentationName'], 'text') ?? '',
    location: coerce(presentation['presentationCurrentLocation'], 'text') ?? '',
    path: typeof path === 'string' ? path : undefined,
  };
}

/** The last piece of a path, with "/" or "\" (Windows) between folders. */
export function fileName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** The file name without its extension. */
export function fileStem(path: string): string {
  const name = fileName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Whether the text has folders in it, as a full path has. */
export function isFullPath(text: string): boolean {
  return text.includes('/') || text.includes('\\');
}

/** A playlist position such as "0:0" or "1.0:1", which ProPresenter accepts in place of a path. */
export function isPlaylistLocation(text: string): boolean {
  return /^\d+(?:\.\d+)*:\d+$/.test(text);
}

/** A reply that carries the presentation on screen, as a "presentationCurrent" request gets. */
export function showsOnScreen(reply: ReplyNames): boolean {
  if (reply.location === '') return false;
  if (reply.path !== undefined && reply.path === reply.location) return true;
  return fileStem(reply.location) === reply.name;
}

/** Whether the reply carries the document the load asked for, as far as its names tell. */
export function namesAskedDocument(request: RequestNames, reply: ReplyNames): boolean {
  if (request.path === undefined) return false;
  if (reply.path === request.path) return true;
  // A document asked for by its playlist location is named by its path in the reply.
  if (reply.path !== undefined && !isPlaylistLocation(request.path)) return false;
  return request.expectedName !== undefined && reply.name === request.expectedName;
}

/** A reply to a request for the presentation on screen. */
export function answersOnScreen(request: RequestNames, reply: ReplyNames): boolean {
  return request.path === undefined && showsOnScreen(reply);
}

/** A load by a playlist location whose item is not known cannot tell its reply by name. */
export function takesAnyDocument(request: RequestNames): boolean {
  return request.path !== undefined && request.expectedName === undefined;
}
