import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ProSlide } from '../../src';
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
  selected: boolean;
  onTap: () => void;
}

/** One slide: its thumbnail, text and notes between a group-colour bar and the selection bar. */
export function SlideRow({ slide, selected, onTap }: SlideRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'true' : undefined}
      sx={{
        width: '100%',
        minHeight: slideRowHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        py: 1,
        pr: 1.5,
        textAlign: 'left',
        borderLeft: `${barWidth}px solid ${cssColor(slide.group.groupColor)}`,
        borderRight: `${barWidth}px solid ${selected ? colors.amber : 'transparent'}`,
        bgcolor: selected ? colors.darkGrey : colors.veryDarkGrey,
        transition: fade,
      }}
    >
      <Box sx={{ ml: 1 }}>
        <ProSlideImageWidget image={slide.image} {...thumbnail} fit="cover" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 12, whiteSpace: 'pre-line' }}>
          {slide.slideText}
        </Typography>
        {slide.slideNotes !== '' && (
          <Typography
            align="center"
            sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'pre-line' }}
          >
            {slide.slideNotes}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** A group's name over its slides. */
export function GroupHeading({ title }: { title: string }) {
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
        pt: 1.5,
        pb: 0.5,
        height: headingRowHeight,
      }}
    >
      {title}
    </Typography>
  );
}
