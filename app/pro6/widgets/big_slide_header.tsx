import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ProSlide } from '../../src';
import type { BigSlideSwitches } from './big_slide';

const switchNames = [
  ['showImage', ' IMAGE'],
  ['showText', ' TEXT'],
  ['showNotes', ' NOTES'],
] as const;

/** Where a slide stands in its song: "VERSE 1 · slide 3 of 12", the group left out when unnamed. */
export function slidePlace(slide: ProSlide): string {
  const count = slide.group.presentation.slides.length;
  const place = `slide ${slide.index + 1} of ${count}`;
  const group = slide.group.groupName.toUpperCase();
  return group === '' ? place : `${group} · ${place}`;
}

interface BigSlideHeaderProps {
  label: string;
  /** Shown beside the label: where the slide stands in its song. */
  detail: string | undefined;
  switches: BigSlideSwitches;
  onFlip: (name: keyof BigSlideSwitches) => void;
}

/**
 * The label over three show/hide switches. The switches share one row, each a full thumb's
 * height, in white: they are read at arm's length in the dark, and wrap onto two lines rather
 * than shrink at half a phone's width.
 */
export function BigSlideHeader({ label, detail, switches, onFlip }: BigSlideHeaderProps) {
  return (
    <Box sx={{ px: 1, pt: 0.5 }}>
      {label !== '' && (
        <Typography
          sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, alignItems: 'baseline' }}
        >
          <Box component="span" sx={{ fontWeight: 'bold' }}>
            {label.toUpperCase()}
          </Box>
          {detail !== undefined && (
            <Box component="span" sx={{ fontSize: 14 }}>
              {detail}
            </Box>
          )}
        </Typography>
      )}
      <Box sx={{ display: 'flex' }}>
        {switchNames.map(([name, what]) => (
          <Button
            key={name}
            color="inherit"
            data-local
            onClick={() => onFlip(name)}
            sx={{ flex: 1, minWidth: 0, minHeight: 48, px: 0.5, fontSize: 13, lineHeight: 1.2 }}
          >
            {(switches[name] ? 'HIDE' : 'SHOW') + what}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
