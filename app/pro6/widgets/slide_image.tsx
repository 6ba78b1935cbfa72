import { memo, useCallback, useState, type CSSProperties } from 'react';
import { useRedrawOn } from '../../helpers';
import type { ProPicture } from '../../src';
import { colors } from '../../theme';
import {
  currentSource,
  markSourceBroken,
  sourceBroken,
  sourceChanges,
  sourceEmpty,
  sourceUrl,
  type PictureSource,
} from './picture_source';

export type SlideImageFit = 'cover' | 'contain' | 'fill';

export interface ProSlideImageWidgetProps {
  image: ProPicture;
  width?: number;
  height?: number;
  fit?: SlideImageFit;
}

/**
 * A slide's thumbnail, redrawn whenever the image gets new bytes, and only then: a redraw of the
 * row or tile around it leaves it alone. No bytes: an empty box; a picture the browser cannot
 * decode: a black area. The browser decodes the picture off the main thread. Plain elements with
 * inline styles: a styled component costs a style serialisation on every row scrolled in.
 */
export const ProSlideImageWidget = memo(function ProSlideImageWidget({
  image,
  width,
  height,
  fit,
}: ProSlideImageWidgetProps) {
  const [failed, setFailed] = useState<PictureSource>();
  useRedrawOn(sourceChanges(image));
  const source = currentSource(image);
  // Given as a prop, React sets an image's address twice as it mounts it, and the browser reads
  // a data URL whole each time: on a slow phone that is milliseconds a row scrolled in.
  const showSource = useCallback(
    (picture: HTMLImageElement | null) => {
      if (picture) picture.src = sourceUrl(source);
    },
    [source],
  );

  const box: CSSProperties = { width, height, flexShrink: 0 };
  if (sourceEmpty(source)) return <div style={box} />;
  if (failed === source || sourceBroken(source)) {
    return (
      <div
        role="img"
        aria-label="Slide picture unreadable"
        style={{
          ...box,
          backgroundColor: colors.black,
          aspectRatio: width === undefined ? '16 / 9' : undefined,
        }}
      />
    );
  }
  return (
    <img
      ref={showSource}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => {
        markSourceBroken(source);
        setFailed(source);
      }}
      style={{
        ...box,
        display: 'block',
        objectFit: fit,
        // Without a size, its own size scaled down to the room there is.
        maxWidth: width === undefined ? '100%' : undefined,
        height: height ?? 'auto',
      }}
    />
  );
});
