import type { ProSlide } from '../../src';

/**
 * Each tile's label line: the slide's label, preceded by its group's name and ": " on the first
 * tile of each run of same-named groups. A group without a name adds nothing, not a bare ": ".
 */
export function gridLabels(slides: readonly ProSlide[]): string[] {
  let previous = '';
  return slides.map((slide) => {
    const name = slide.group.groupName;
    const starts = name !== previous && name !== '';
    previous = name;
    return starts ? `${name}: ${slide.slideLabel}` : slide.slideLabel;
  });
}
