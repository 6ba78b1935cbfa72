import type { CSSProperties } from 'react';
import { colors } from './colors';

/**
 * The background of a box that scrolls: the colour it stands on, opaque. Chromium scrolls a
 * transparent box on the main thread where its screen's pixels are large enough for text's
 * subpixel smoothing (a laptop, a tablet of low density), repainting it every frame to keep that
 * smoothing; on a slow device those frames come late. An opaque one it scrolls on the compositor.
 */
export function scrollerBackground(background: string = colors.surface): CSSProperties {
  return { backgroundColor: background };
}
