/*
 * Draws playlists as a scrolling list whose rows can be tapped. At render the row builder flattens
 * the playlists into row records, the virtual list asks for them by index, and a tap is routed by
 * the kind of the row's target. Playlists and presentations go to the callbacks of the screen,
 * while audio goes straight to the client.
 */
import type { ProClient, ProPlaylist, ProPlaylistItem } from '../../src';
import { VirtualList } from '../widgets/virtual_list';
import { BrowseRow, browseRowHeight, fabClearance } from './browse_row';
import { _buildPlaylistList, type PlaylistRowTarget } from './playlist_rows';

export interface PlaylistListProps {
  pro: ProClient;
  playlists: readonly ProPlaylist[];
  showChildren?: boolean;
  selectPlaylist: (playlist: ProPlaylist) => void;
  openPlaylistItem: (item: ProPlaylistItem) => void;
  scrollIdentity: string;
  label: string;
}

/** The rows of a list of playlists, read afresh from the client at every redraw. */
export function PlaylistList(props: PlaylistListProps) {
  const { pro, selectPlaylist, openPlaylistItem } = props;
  // Nothing here subscribes to the client, so a change of the playing path shows only when the
  // parent renders again.
  const rows = _buildPlaylistList(props.playlists, props.showChildren, pro.state.currentAudioPath);
  const tap = (target: PlaylistRowTarget) => {
    if (target.kind === 'playlist') selectPlaylist(target.playlist);
    else if (target.kind === 'audio') void pro.audioStartCue(target.location);
    else openPlaylistItem(target.item);
  };
  return (
    <VirtualList
      count={rows.length}
      rowHeight={() => browseRowHeight}
      getKey={(index) => rows[index]?.key ?? index}
      scrollIdentity={props.scrollIdentity}
      label={props.label}
      endPadding={fabClearance}
      renderRow={(index) => {
        // An index past the end gives undefined, and the check below then draws nothing.
        const row = rows[index];
        return (
          row && (
            <BrowseRow
              icon={row.icon}
              title={row.title}
              subtitle={row.subtitle}
              selected={row.selected}
              tinted={row.tinted}
              onTap={() => tap(row.target)}
            />
          )
        );
      }}
    />
  );
}
