// The admin screen's layouts tab: a tap chooses what ProPresenter's stage display shows.
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useReadOn } from '../../helpers';
import type { ProClient } from '../../src';
import { scrollerBackground } from '../../scroller';
import { fabClearance } from './fab_clearance';

/** The stage display layouts; ProPresenter does not say which one is in use, so none is marked. */
export function ProLayoutsListWidget({ pro }: { pro: ProClient }) {
  // Drawn again only when a new list has come.
  const layouts = useReadOn(pro.changes('layouts'), () => pro.stage.layouts);
  return (
    <List
      sx={{ height: '100%', overflowY: 'auto', ...scrollerBackground(), pb: `${fabClearance}px` }}
    >
      {layouts.map((layout) => (
        <ListItem key={layout.index} disablePadding>
          <ListItemButton
            onClick={() => void pro.stageDisplaySelectLayout(layout.index)}
            sx={{ minHeight: 48 }}
          >
            <ListItemText primary={layout.name} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
