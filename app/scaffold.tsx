// The frame of every page: its app bar and its scrolling body.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { usePage } from './navigation';

/** The app bar of a launched page: a back button that closes the page, the title, the actions. */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const page = usePage();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={page.close}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** A page's layout: its app bar on top, and below it a body that scrolls by itself. */
export function Scaffold({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return (
    <>
      {appBar}
      <Box component="main" sx={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
        {children}
      </Box>
    </>
  );
}
