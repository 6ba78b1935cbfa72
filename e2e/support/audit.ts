import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** The rules a screen is held to beyond the accessibility engine's own. */
export interface AuditRules {
  /** The smaller side of every control's box, in CSS pixels. */
  minTarget: number;
  /** The font size of every visible text, in CSS pixels. */
  minText: number;
  /** When given, the contrast every control's text must reach against its ground. */
  minControlContrast?: number;
}

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Every fault found on the page as it is now, one line each: the accessibility engine's WCAG A
 * and AA violations, then the controls and texts that break `rules`, and any scrolling box that
 * is not opaque. Empty when there is none.
 */
export async function auditPage(page: Page, rules: AuditRules): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated, not added as a script tag: the app's content policy rightly refuses inline ones.
    await page.evaluate(axe.source);
  }
  const violations = await page.evaluate(async (tags) => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    // Covered pages are skipped by the browser (content-visibility), which the engine cannot see.
    const result = await engine.run(
      { exclude: ['[data-covered]'] },
      { runOnly: { type: 'tag', values: tags } },
    );
    return result.violations.map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  }, wcagTags);
  return [...violations, ...(await page.evaluate(measure, rules))];
}

/** Runs inside the page: boxes, text sizes and control contrasts against the rules. */
function measure(rules: AuditRules): string[] {
  const problems: string[] = [];
  const controls =
    'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], ' +
    '[role="checkbox"], [role="menuitem"], [role="option"], [role="combobox"], [role="slider"]';

  const shown = (element: Element): boolean => {
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const box = element.getBoundingClientRect();
    // Off screen: a tab slid aside, or a row scrolled out of view.
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight
    );
  };
  const describe = (element: Element): string => {
    const name =
      element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
    return `${element.tagName.toLowerCase()} "${name}"`;
  };

  // A box the finger hits: a check box or switch draws its input unseen over the round area
  // around it, which is what the finger aims at.
  const hitBox = (element: Element): Element => {
    if (element instanceof HTMLInputElement && ['checkbox', 'radio'].includes(element.type)) {
      return element.parentElement ?? element;
    }
    return element;
  };
  for (const control of document.querySelectorAll(controls)) {
    const target = hitBox(control);
    if (!shown(target)) continue;
    const box = target.getBoundingClientRect();
    const smaller = Math.min(box.width, box.height);
    if (smaller < rules.minTarget - 0.5) {
      problems.push(`target ${Math.round(smaller)} px: ${describe(control)}`);
    }
  }

  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba => {
    const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (below[i] ?? 0) * (1 - a)).concat(1) as Rgba;
  };
  // The ground under an element: the backgrounds of it and its ancestors, laid over each other,
  // with the light overlay that dark-theme surfaces draw as a gradient.
  const ground = (element: Element): Rgba => {
    const layers: Rgba[] = [];
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const overlay = style.backgroundImage.match(/rgba\([^)]*\)/);
      if (overlay) layers.push(parse(overlay[0]));
      const colour = parse(style.backgroundColor);
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] >= 1) break;
    }
    return layers.reduceRight<Rgba>((below, top) => over(top, below), [0, 0, 0, 1]);
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const contrast = (a: Rgba, b: Rgba): number => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };

  // A box that scrolls must be opaque: Chromium scrolls a see-through one on the main thread,
  // repainting it every frame, on any screen of low pixel density.
  for (const element of document.body.querySelectorAll('*')) {
    const style = getComputedStyle(element);
    if (!/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`) || !shown(element)) continue;
    if (parse(style.backgroundColor)[3] < 1)
      problems.push(`see-through scroller: ${describe(element)}`);
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || node.textContent?.trim() === '' || !shown(element)) continue;
    if (element.closest('style, script, noscript')) continue;
    const style = getComputedStyle(element);
    const size = Number.parseFloat(style.fontSize);
    const text = node.textContent?.trim().slice(0, 40);
    if (size < rules.minText - 0.05) problems.push(`text ${size} px: "${text}"`);
    if (rules.minControlContrast === undefined || !element.closest(controls)) continue;
    const ratio = contrast(over(parse(style.color), ground(element)), ground(element));
    if (ratio < rules.minControlContrast) {
      problems.push(`contrast ${ratio.toFixed(1)}:1: "${text}"`);
    }
  }
  return problems;
}
