import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ProClient, ProPicture, ProSlide } from '../../src';
import { colors } from '../../theme';
import { useAvailableWidth } from './available_width';
import { gridLabels } from './grid_labels';
import { cssColor } from './pro_color';
import { ProSlideImageWidget } from './slide_image';

const corner = '6px';

/**
 * The slides of ProPresenter's current presentation as tiles, three to a row; a tap shows the
 * slide. It holds nothing: the screen that places it redraws it.
 */
export function ProRemoteSlideGrid({ pro }: { pro: ProClient }) {
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  const state = pro.state;
  const slides = state.currentPresentation?.slides ?? [];
  const labels = gridLabels(slides);
  // One function for all tiles, so that a redraw of the grid skips the tiles that stayed the same.
  const trigger = useCallback(
    (slide: ProSlide) =>
      void pro.triggerSlide({ index: slide.index, presentation: pro.state.currentPresentation }),
    [pro],
  );
  return (
    <Box ref={ref} role="list" aria-label="Slide grid" sx={{ display: 'flex', flexWrap: 'wrap' }}>
      {slides.map((slide, at) => (
        <SlideTile
          key={slide.index}
          slide={slide}
          picture={pro.slidePicture(slide, 'small')}
          label={labels[at] ?? ''}
          showing={slide.showing}
          width={width / 3}
          onTrigger={trigger}
        />
      ))}
    </Box>
  );
}

interface SlideTileProps {
  slide: ProSlide;
  picture: ProPicture;
  label: string;
  showing: boolean;
  width: number;
  onTrigger: (slide: ProSlide) => void;
}

const SlideTile = memo(function SlideTile({
  slide,
  picture,
  label,
  showing,
  width,
  onTrigger,
}: SlideTileProps) {
  const group = slide.group;
  return (
    <Box role="listitem" style={{ width }} sx={{ contentVisibility: 'auto' }}>
      <ButtonBase
        onClick={() => onTrigger(slide)}
        aria-current={showing ? 'true' : undefined}
        aria-label={label === '' ? `Slide ${slide.index + 1}` : label}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          border: `4px solid ${showing ? colors.deepOrange : 'transparent'}`,
          borderRadius: corner,
        }}
      >
        <Box sx={{ bgcolor: cssColor(group.groupColor), p: '3px', borderRadius: corner }}>
          <Box
            sx={{
              border: `3px solid ${cssColor(slide.slideColor)}`,
              borderRadius: corner,
              overflow: 'hidden',
              // A fixed shape, so tiles do not move under a finger when the pictures arrive.
              aspectRatio: '16 / 9',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ProSlideImageWidget image={picture} />
          </Box>
          <Typography
            noWrap
            sx={{
              fontWeight: 900,
              fontSize: 12,
              textOverflow: 'clip',
              minHeight: '1.5em',
              // White on a dark strip over the group's colour: black or white on the colour
              // itself falls to 4.6:1 on mid tones, too faint at arm's length in the dark.
              color: colors.white,
              bgcolor: 'rgba(0, 0, 0, 0.75)',
              px: '4px',
            }}
          >
            {label}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
});
