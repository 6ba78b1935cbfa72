import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ProPicture, ProSlide } from '../../src';
import { colors } from '../../theme';
import { cssColor } from '../widgets/pro_color';
import { ProSlideImageWidget } from '../widgets/slide_image';

export const slideRowHeight = 76;
export const headingRowHeight = 34;
const barWidth = 10;
// 16:9 in a 60-high box.
const thumbnail = { width: 106.67, height: 60 };
const fade = 'background-color 200ms, border-color 200ms';

export interface SlideRowProps {
  slide: ProSlide;
  /** The slide's thumbnail, as the client gives it. */
  picture: ProPicture;
  selected: boolean;
  /** Called with the slide's index; one function for every row, so a list redraw skips them. */
  onTrigger: (index: number) => void;
}

// Shared by every row, so that all rows share one class; the colours that differ go inline.
const rowSx = {
  width: '100%',
  height: slideRowHeight,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 1.5,
  py: 1,
  pr: 1.5,
  textAlign: 'left',
  borderLeft: `${barWidth}px solid`,
  borderRight: `${barWidth}px solid`,
  transition: fade,
} as const;
const pictureSx = { ml: 1 } as const;
const wordsSx = { flex: 1, minWidth: 0 } as const;
// Every row has the same height, known without laying it out: long text is cut to the lines
// that fit beside the thumbnail.
const clamped = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    whiteSpace: 'pre-line',
  }) as const;
const textSx = { ...clamped(3), fontWeight: 700, fontSize: 12 } as const;
const textWithNotesSx = { ...textSx, WebkitLineClamp: 2 } as const;
const notesSx = { ...clamped(1), fontSize: 12, color: 'text.secondary' } as const;

/**
 * One slide: its thumbnail, text and notes between a group-colour bar and the selection bar. It
 * draws again only when its slide or its selection changes.
 */
export const SlideRow = memo(function SlideRow({
  slide,
  picture,
  selected,
  onTrigger,
}: SlideRowProps) {
  const hasNotes = slide.slideNotes !== '';
  return (
    <ButtonBase
      onClick={() => onTrigger(slide.index)}
      aria-current={selected ? 'true' : undefined}
      sx={rowSx}
      style={{
        borderLeftColor: cssColor(slide.group.groupColor),
        borderRightColor: selected ? colors.amber : 'transparent',
        backgroundColor: selected ? colors.darkGrey : colors.veryDarkGrey,
      }}
    >
      <Box sx={pictureSx}>
        <ProSlideImageWidget image={picture} {...thumbnail} fit="cover" />
      </Box>
      <Box sx={wordsSx}>
        <Typography sx={hasNotes ? textWithNotesSx : textSx}>{slide.slideText}</Typography>
        {hasNotes && (
          <Typography align="center" sx={notesSx}>
            {slide.slideNotes}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
});

/** A group's name over its slides. */
export const GroupHeading = memo(function GroupHeading({ title }: { title: string }) {
  return (
    <Typography
      component="h3"
      sx={{
        // How a volunteer finds the place in a song: large enough to read at a glance.
        fontSize: 14,
        fontWeight: 700,
        textTransform: 'uppercase',
        letterSpacing: 1,
        px: 2,
        pt: 1,
        pb: 0.5,
        height: headingRowHeight,
      }}
    >
      {title}
    </Typography>
  );
});
