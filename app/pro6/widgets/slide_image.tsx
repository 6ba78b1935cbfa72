import { memo, useState } from 'react';
import Box from '@mui/material/Box';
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
 * decode: a black area. The browser decodes the picture off the main thread.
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

  const box = { width, height, flexShrink: 0 };
  if (sourceEmpty(source)) return <Box sx={box} />;
  if (failed === source || sourceBroken(source)) {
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
      src={sourceUrl(source)}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => {
        markSourceBroken(source);
        setFailed(source);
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
