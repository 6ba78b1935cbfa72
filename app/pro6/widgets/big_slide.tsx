import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRememberedScroll } from '../../helpers';
import type { ProSlide } from '../../src';
import { colors } from '../../theme';
import { BigSlidePicture } from './big_slide_picture';

export interface BigSlideSwitches {
  showImage: boolean;
  showText: boolean;
  showNotes: boolean;
}

export interface ProBigSlideWidgetProps {
  slide: ProSlide;
  label: string;
  /** Read once, when the panel is created; the owner gives each slide a panel of its own. */
  initialSwitches: BigSlideSwitches;
  onTap: () => void;
  /** Called with all three switches after each flip, in the order image, text, notes. */
  onSwitchChange: (showImage: boolean, showText: boolean, showNotes: boolean) => void;
}

const switchNames = [
  ['showImage', ' IMAGE'],
  ['showText', ' TEXT'],
  ['showNotes', ' NOTES'],
] as const;

/** One slide large: a header with show/hide switches, its picture, and its text and notes. */
export function ProBigSlideWidget({
  slide,
  label,
  initialSwitches,
  onTap,
  onSwitchChange,
}: ProBigSlideWidgetProps) {
  const [switches, setSwitches] = useState(initialSwitches);
  const flip = (name: keyof BigSlideSwitches) => {
    const next = { ...switches, [name]: !switches[name] };
    setSwitches(next);
    onSwitchChange(next.showImage, next.showText, next.showNotes);
  };
  const text = switches.showText ? slide.slideText : '';
  const notes = switches.showNotes ? slide.slideNotes : '';

  return (
    <Box
      role="group"
      aria-label={label === '' ? 'Slide' : `${label} slide`}
      sx={{ bgcolor: colors.darkGrey, borderRadius: 2, overflow: 'hidden', width: '100%' }}
    >
      {/* Wrapped rather than scrolled sideways: at half a phone's width nothing would fit. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1,
        }}
      >
        {label !== '' && (
          <Typography sx={{ fontWeight: 'bold', whiteSpace: 'nowrap', mr: 1 }}>
            {label.toUpperCase()}
          </Typography>
        )}
        {switchNames.map(([name, what]) => (
          <Button
            key={name}
            size="small"
            onClick={() => flip(name)}
            sx={{ flexShrink: 0, minWidth: 0, px: 0.5, whiteSpace: 'nowrap' }}
          >
            {(switches[name] ? 'HIDE' : 'SHOW') + what}
          </Button>
        ))}
      </Box>
      {switches.showImage && <BigSlidePicture image={slide.image} onTap={onTap} />}
      {(text !== '' || notes !== '') && (
        <SlideTextBox identity={slide.id} text={text} notes={notes} onTap={onTap} />
      )}
    </Box>
  );
}

interface SlideTextBoxProps {
  identity: string;
  text: string;
  notes: string;
  onTap: () => void;
}

function SlideTextBox({ identity, text, notes, onTap }: SlideTextBoxProps) {
  const scroll = useRememberedScroll<HTMLDivElement>(`big slide text ${identity}`);
  return (
    <Box ref={scroll} sx={{ maxHeight: '25vh', overflowY: 'auto', p: 1 }}>
      {text !== '' && (
        <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
          <Typography sx={(theme) => bodyLarge(theme.typography.body1.fontSize, 1.4)}>
            {text}
          </Typography>
        </ButtonBase>
      )}
      {notes !== '' && (
        <>
          <Divider sx={{ my: 0.5 }} />
          <Typography sx={(theme) => bodyLarge(theme.typography.body1.fontSize, 0.8)}>
            {notes}
          </Typography>
        </>
      )}
    </Box>
  );
}

/** The large body style scaled; ProPresenter's line breaks are kept. */
function bodyLarge(size: string | number | undefined, scale: number) {
  return { fontSize: `calc(${size ?? '1rem'} * ${scale})`, whiteSpace: 'pre-wrap' } as const;
}
