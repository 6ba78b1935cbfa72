/*
 * Draws the two kinds of row in the browsing lists: a tappable entry with an icon and two lines of
 * text, and a plain heading above a group. Both take their height from exported constants, so
 * other code can work out positions without measuring; a heading with three entries is 48 + 3 × 64
 * = 240 pixels high. Long text is kept to one line to hold that height.
 */
import type { ReactNode } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AudiotrackIcon from '@mui/icons-material/Audiotrack';
import GroupIcon from '@mui/icons-material/Group';
import ListIcon from '@mui/icons-material/List';
import TvIcon from '@mui/icons-material/Tv';
import type { PlaylistRowIcon } from './playlist_rows';

/** Rows of the browsing lists, tall enough for a thumb. */
export const browseRowHeight = 64;
export const titleRowHeight = 48;
export { fabClearance } from '../widgets/fab_clearance';

/**
 * Record demands an entry for each PlaylistRowIcon, so a new kind does not compile until it has an
 * icon here.
 */
const icons: Record<PlaylistRowIcon, ReactNode> = {
  group: <GroupIcon />,
  list: <ListIcon />,
  audio: <AudiotrackIcon />,
  presentation: <TvIcon />,
};

export interface BrowseRowProps {
  icon: PlaylistRowIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
  selected?: boolean;
  tinted?: boolean;
}

/** One tappable entry: an icon, the name and what kind of thing it is. */
export function BrowseRow({ icon, title, subtitle, onTap, selected, tinted }: BrowseRowProps) {
  // When the row is not selected, undefined leaves the aria-current attribute out altogether.
  return (
    <ListItemButton
      selected={selected}
      aria-current={selected ? 'true' : undefined}
      onClick={onTap}
      sx={{ height: browseRowHeight, bgcolor: tinted ? 'rgba(0, 0, 0, 0.35)' : undefined }}
    >
      <ListItemIcon>{icons[icon]}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
      />
    </ListItemButton>
  );
}

/** A library's name above its documents. */
export function TitleRow({ title }: { title: string }) {
  return (
    <Typography
      variant="subtitle2"
      component="h3"
      noWrap
      sx={{
        height: titleRowHeight,
        px: 2,
        display: 'flex',
        alignItems: 'center',
        color: 'primary.main',
      }}
    >
      {title}
    </Typography>
  );
}
