// The stage screens, their layouts and which layout each screen shows.
import type { StageLayoutContent } from '../content';
import { stableUid } from '../data';
import { isObject } from '../fields';
import type { ApiContext } from './context';
import { idObject, indexById } from './ids';

// The same uid as the legacy stage interface gives the layout.
export const layoutId = (layout: StageLayoutContent, index: number) =>
  idObject(stableUid(`layout:${layout.name}`), layout.name, index);

export const screenId = (name: string, index: number) =>
  idObject(stableUid(`screen:${name}`), name, index);

export const layoutsJson = ({ show }: ApiContext) =>
  show.stageLayouts.map((layout, index) => ({ id: layoutId(layout, index) }));

// 21 wraps each screen's id as its examples do; 7.9 writes the bare id its schema gives.
export const screensJson = ({ show, traits }: ApiContext) =>
  show.stageScreens.map((name, index) => {
    const id = screenId(name, index);
    return traits.wrappedScreenIds ? { id } : id;
  });

export function layoutMapJson({ show }: ApiContext) {
  return show.stageScreens.flatMap((name, screen) => {
    const at = show.screenLayouts[screen] ?? 0;
    const layout = show.stageLayouts[at];
    return layout ? [{ screen: screenId(name, screen), layout: layoutId(layout, at) }] : [];
  });
}

export const screenIndex = ({ show }: ApiContext, id: string) =>
  indexById(show.stageScreens, id, screenId);

export const layoutIndex = ({ show }: ApiContext, id: string) =>
  indexById(show.stageLayouts, id, layoutId);

/** An id object in a body may give any of its three fields; the first that finds one wins. */
function indexByIdObject(
  value: unknown,
  find: (id: string) => number | undefined,
): number | undefined {
  if (!isObject(value)) return undefined;
  for (const key of ['uuid', 'name', 'index'] as const) {
    const field = value[key];
    if (typeof field !== 'string' && typeof field !== 'number') continue;
    const found = find(String(field));
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The choices of a layout map body; undefined when one screen or layout is unknown. */
export function parseLayoutMap(context: ApiContext, body: unknown): [number, number][] | undefined {
  if (!Array.isArray(body)) return undefined;
  const choices: [number, number][] = [];
  for (const entry of body) {
    if (!isObject(entry)) return undefined;
    const screen = indexByIdObject(entry['screen'], (id) => screenIndex(context, id));
    const layout = indexByIdObject(entry['layout'], (id) => layoutIndex(context, id));
    if (screen === undefined || layout === undefined) return undefined;
    choices.push([screen, layout]);
  }
  return choices;
}
