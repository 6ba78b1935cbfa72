import { memo, useCallback, useLayoutEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ProClient, ProPicture, ProSlide } from '../../src';
import { colors } from '../../theme';
import { useAvailableWidth } from './available_width';
import { gridLabels } from './grid_labels';
import { useNestedPlace } from './nested_scroll';
import { useKeptRows } from './kept_rows';
import { placedRow, useWindowRect } from './virtual_rows';
import { cssColor } from './pro_color';
import { ProSlideImageWidget } from './slide_image';

const corner = '6px';
const perRow = 3;
// A tile's fixed parts, from outside in; with its width they give its height without measuring.
const ring = 4;
const panel = 3;
const labelLine = 18;
// Rows beyond the screen kept built, so a quick flick does not show blank space.
const overscan = 2;

/** The height of a row of tiles `tileWidth` wide: the picture box keeps 16:9 inside the frames. */
export function gridRowHeight(tileWidth: number): number {
  const pictureWidth = Math.max(0, tileWidth - 2 * (ring + panel));
  return 2 * (ring + panel) + (pictureWidth * 9) / 16 + labelLine;
}

/**
 * The slides of ProPresenter's current presentation as tiles, three to a row; a tap shows the
 * slide. It holds nothing: the screen that places it redraws it. Rows are built as they come near
 * the screen and then kept (the rest while idle); the showing slide's row always is built, brought
 * into view when it changes.
 */
export function ProRemoteSlideGrid({ pro }: { pro: ProClient }) {
  const [widthRef, width] = useAvailableWidth<HTMLDivElement>();
  const [placeRef, place] = useNestedPlace<HTMLDivElement>();
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      const unwatchWidth = widthRef(element);
      const unwatchPlace = placeRef(element);
      return () => {
        unwatchWidth?.();
        unwatchPlace?.();
      };
    },
    [widthRef, placeRef],
  );
  const slides = pro.state.currentPresentation?.slides ?? [];
  const labels = gridLabels(slides);
  const showingAt = slides.findIndex((slide) => slide.showing);
  const showingRow = showingAt < 0 ? undefined : Math.floor(showingAt / perRow);
  const rowHeight = gridRowHeight(width / perRow);
  // One function for all tiles, so that a redraw of the grid skips the tiles that stayed the same.
  const trigger = useCallback(
    (slide: ProSlide) =>
      void pro.triggerSlide({ index: slide.index, presentation: pro.state.currentPresentation }),
    [pro],
  );
  const initialRect = useWindowRect();
  const { virtualizer, rows } = useKeptRows({
    // None until the width is known: rows built for no width would be far too many, and kept.
    count: width > 0 ? Math.ceil(slides.length / perRow) : 0,
    getScrollElement: () => place.scroller,
    estimateSize: () => rowHeight,
    // Until the grid has been placed, it builds what fits the window from its top.
    initialRect,
    scrollMargin: place.margin,
    overscan,
    pinnedIndex: showingRow,
    // Three tiles to a row, each a few components.
    rowsPerFill: 1,
  });
  useLayoutEffect(() => {
    // The row heights follow the width; the virtualiser keeps sizes it has already handed out.
    virtualizer.measure();
  }, [virtualizer, rowHeight]);
  useLayoutEffect(() => {
    if (showingRow !== undefined && place.scroller) {
      virtualizer.scrollToIndex(showingRow, { align: 'auto' });
    }
    // Only a newly showing row, or a new scroller, scrolls; the user's scrolling is left alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showingRow, place.scroller]);

  return (
    <div
      ref={ref}
      role="list"
      aria-label="Slide grid"
      style={{ position: 'relative', height: virtualizer.getTotalSize() - place.margin }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          role="none"
          style={{ ...placedRow(row.size, row.start - place.margin), display: 'flex' }}
        >
          {slides.slice(row.index * perRow, (row.index + 1) * perRow).map((slide, column) => (
            <SlideTile
              key={slide.index}
              slide={slide}
              picture={pro.slidePicture(slide, 'small')}
              label={labels[row.index * perRow + column] ?? ''}
              showing={slide.showing}
              width={width / perRow}
              onTrigger={trigger}
            />
          ))}
        </div>
      ))}
    </div>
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
          border: `${ring}px solid ${showing ? colors.deepOrange : 'transparent'}`,
          borderRadius: corner,
        }}
      >
        <Box sx={{ bgcolor: cssColor(group.groupColor), p: `${panel}px`, borderRadius: corner }}>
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
              lineHeight: `${labelLine}px`,
              height: labelLine,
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
