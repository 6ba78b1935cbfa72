import type { ProPresentation, ProSlide, ProSlideGroup } from '../../src';

export type PresentationRow =
  | { readonly kind: 'heading'; readonly key: string; readonly title: string }
  | { readonly kind: 'slide'; readonly key: string; readonly slide: ProSlide };

// Built once per copy of a presentation's groups: opening a held presentation again, or a
// redraw for a new current slide, reuses them.
const built = new WeakMap<readonly ProSlideGroup[], PresentationRow[]>();

/**
 * The slide list under its group headings. A group gets a heading when its name is not empty
 * and differs from the group before, or when its colour does (the first group excepted); the
 * group before the first counts as named "Group" with colour 0.
 */
export function presentationRows(presentation: ProPresentation): readonly PresentationRow[] {
  const held = built.get(presentation.groups);
  if (held) return held;
  const rows: PresentationRow[] = [];
  let previousName = 'Group';
  let previousColor = 0;
  presentation.groups.forEach((group, at) => {
    const name = group.groupName;
    const color = group.groupColor.value;
    const newName = name !== '' && name !== previousName;
    const newColor = at > 0 && color !== previousColor;
    if (newName || newColor) rows.push({ kind: 'heading', key: `group ${at}`, title: name });
    previousName = name;
    previousColor = color;
    for (const slide of group.slides)
      rows.push({ kind: 'slide', key: `slide ${slide.index}`, slide });
  });
  built.set(presentation.groups, rows);
  return rows;
}
