// The admin screen's layouts tab: a tap chooses what ProPresenter's stage display shows.
import { useMemo } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useReadOn } from '../../helpers';
import type { ProCombinedLegacyClient } from '../../src';
import { fabClearance } from '../page/browse_row';

/** The stage display layouts; ProPresenter does not say which one is in use, so none is marked. */
export function ProLayoutsListWidget({ pro }: { pro: ProCombinedLegacyClient }) {
  // Looked at after every Remote response, and drawn again only when a new list has come. The
  // layouts come over the Stage Display link: a list that arrives after the last Remote reply
  // must not leave the tab empty.
  const layoutsNow = () => pro.sd.layouts;
  const layoutLists = useMemo(() => pro.sd.stream('layout'), [pro]);
  useReadOn(pro.remote.actionStream, layoutsNow);
  const layouts = useReadOn(layoutLists, layoutsNow);
  return (
    <List sx={{ height: '100%', overflowY: 'auto', pb: `${fabClearance}px` }}>
      {layouts.map((layout) => (
        <ListItem key={layout.index} disablePadding>
          <ListItemButton
            onClick={() => void pro.remote.stageDisplaySelectLayout(layout.index)}
            sx={{ minHeight: 48 }}
          >
            <ListItemText primary={layout.name} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
