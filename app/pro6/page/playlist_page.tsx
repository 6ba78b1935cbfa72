/*
 * Shows either the three top-level tabs or the entries of one playlist, depending on whether a
 * playlist is given. The lists are read from the client's state at each render, and news on the
 * lists topic brings about the next one. Tapping a playlist puts a further copy of this page on
 * the navigator, so nested groups become a stack of pages. Library and playlist items go through
 * one shared opener, whose progress is shown above the list.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useRedrawOn } from '../../helpers';
import { useNavigator } from '../../navigation';
import type { ProClient, ProLibraryItem, ProPlaylist, ProPlaylistItem } from '../../src';
import { PageAppBar, Scaffold } from '../../widgets';
import { AudioPlayPauseButton } from '../widgets/audio_button';
import { LinkIndicator } from '../widgets/link_indicator';
import { BrowseTabs } from './browse_tabs';
import { LibraryList } from './library_list';
import { OpenFeedback, useOpenPresentation } from './open_presentation';
import { PlaylistList } from './playlist_list';

export interface ProRemotePlaylistPageProps {
  pro: ProClient;
  /** Without one, the top-level copy with its three tabs. */
  playlist?: ProPlaylist;
}

/**
 * Browsing what ProPresenter offers: the library with a search, the playlists and the audio
 * playlists; a playlist opens a further copy of this screen showing its entries.
 */
export function ProRemotePlaylistPage({ pro, playlist }: ProRemotePlaylistPageProps) {
  const navigator = useNavigator();
  // Shared by the library's search field, the opener and selectPlaylist. In a copy that shows one
  // playlist there is no search field, so it stays null there.
  const searchFocus = useRef<HTMLInputElement>(null);
  useRedrawOn(pro.changes('lists'));
  const { progress, open } = useOpenPresentation(pro, searchFocus);

  const selectPlaylist = (chosen: ProPlaylist) => {
    // Takes the focus from the search field before the new page covers it, so that typing does not
    // go on into a hidden field.
    searchFocus.current?.blur();
    void navigator.launch(<ProRemotePlaylistPage pro={pro} playlist={chosen} />);
  };
  // The location is what gets loaded. The name goes along as the other way to find a presentation
  // the client holds, and for the message when loading fails.
  const openPlaylistItem = (item: ProPlaylistItem) =>
    void open(item.playlistItemLocation, item.playlistItemName);
  const openLibraryItem = (item: ProLibraryItem) => void open(item.path, item.name);
  // The requests start in this order without waiting for one another. Their results are not used
  // here: they show once they are in the client's state and the page redraws.
  const refresh = () => {
    void pro.getLibrary();
    void pro.getPlaylists();
    void pro.getAudioPlaylists();
  };

  const state = pro.state;
  const lists = { pro, selectPlaylist, openPlaylistItem };
  // A single playlist with showChildren gets no row of its own, only its entries, as its name is
  // already in the title bar.
  const body = playlist ? (
    <PlaylistList
      {...lists}
      playlists={[playlist]}
      showChildren
      scrollIdentity="playlist"
      label={playlist.playlistName}
    />
  ) : (
    <BrowseTabs
      tabs={[
        {
          label: 'Library',
          content: (
            <LibraryList
              libraries={state.libraries}
              searchFocus={searchFocus}
              openLibraryItem={openLibraryItem}
            />
          ),
        },
        {
          label: 'Playlists',
          content: (
            <PlaylistList
              {...lists}
              playlists={state.playlists}
              scrollIdentity="playlists"
              label="Playlists"
            />
          ),
        },
        {
          label: 'Audio',
          content: (
            <PlaylistList
              {...lists}
              playlists={state.audioPlaylists}
              scrollIdentity="audio"
              label="Audio"
            />
          ),
        },
      ]}
    />
  );

  return (
    <Scaffold
      appBar={
        <PageAppBar
          title={playlist?.playlistName || 'ProPresenter Playlists'}
          actions={
            <>
              <AudioPlayPauseButton pro={pro} />
              <LinkIndicator pro={pro} />
            </>
          }
        />
      }
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <OpenFeedback progress={progress} />
        {body}
        <Fab
          color="primary"
          aria-label="Refresh"
          onClick={refresh}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <RefreshIcon />
        </Fab>
      </Box>
    </Scaffold>
  );
}
