import { memo } from 'react';
import Box from '@mui/material/Box';
import { useEasyRebuild, useRedrawOn } from '../../helpers';
import type { ProSlideImage } from '../../src';
import { colors } from '../../theme';
import { markPictureBroken, pictureBroken, pictureUrl } from './picture_cache';

export type SlideImageFit = 'cover' | 'contain' | 'fill';

export interface ProSlideImageWidgetProps {
  image: ProSlideImage;
  width?: number;
  height?: number;
  fit?: SlideImageFit;
}

/**
 * A slide's thumbnail, redrawn whenever the image gets new bytes, and only then: a redraw of the
 * row or tile around it leaves it alone. No bytes: an empty box; bytes the browser cannot
 * decode: a black area. The browser decodes the picture off the main thread.
 */
export const ProSlideImageWidget = memo(function ProSlideImageWidget({
  image,
  width,
  height,
  fit,
}: ProSlideImageWidgetProps) {
  const rebuild = useEasyRebuild();
  useRedrawOn(image.stream);
  const bytes = image.bytes;

  const box = { width, height, flexShrink: 0 };
  if (bytes.length === 0) return <Box sx={box} />;
  if (pictureBroken(bytes)) {
    return (
      <Box
        role="img"
        aria-label="Slide picture unreadable"
        sx={{ ...box, bgcolor: colors.black, aspectRatio: width ? undefined : '16 / 9' }}
      />
    );
  }
  return (
    <Box
      component="img"
      src={pictureUrl(bytes)}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => {
        markPictureBroken(bytes);
        rebuild();
      }}
      sx={{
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
