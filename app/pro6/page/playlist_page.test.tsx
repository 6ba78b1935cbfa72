// @vitest-environment jsdom
import { Profiler } from 'react';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  firstWhere,
  ProConnectionStatus,
  ProLibrary,
  ProLibraryItem,
  ProPlaylist,
  WSMessage,
  type ProCombinedLegacyClient,
} from '../../src';
import { useNavigator, type Navigator } from '../../navigation';
import { givenScreen, presentationOf, showScreen, unlinkedClient } from '../test_support';
import { ProRemotePlaylistPage } from './playlist_page';

const audioType = 'playlistItemTypeAudio';
/**
 * The entries carry no item type. The row builder treats whatever is not the audio type as a
 * presentation, so they show as "Welcome presentation" and "Amazing Grace presentation".
 */
const sunday = {
  playlistName: 'Sunday',
  playlistLocation: '0',
  playlistType: 'playlistTypePlaylist',
  playlist: [
    { playlistItemName: 'Welcome', playlistItemLocation: '0:0' },
    { playlistItemName: 'Amazing Grace', playlistItemLocation: '0:1' },
  ],
};
/**
 * Nests a renamed copy of Sunday, so Easter sits at 1.0 while its entries keep Sunday's names and
 * their locations 0:0 and 0:1.
 */
const archive = {
  playlistName: 'Archive',
  playlistLocation: '1',
  playlistType: 'playlistTypeGroup',
  playlist: [{ ...sunday, playlistName: 'Easter', playlistLocation: '1.0' }],
};
/**
 * Here an item's location is a file path. The same string is handed to audioStartCue on a tap and
 * compared with currentAudioPath to select the row.
 */
const preService = {
  playlistName: 'Pre-service',
  playlistLocation: '0',
  playlistType: 'playlistTypePlaylist',
  playlist: [
    {
      playlistItemName: 'Prelude',
      playlistItemLocation: '/Music/Prelude.mp3',
      playlistItemType: audioType,
    },
    {
      playlistItemName: 'Theme',
      playlistItemLocation: '/Music/Theme.mp3',
      playlistItemType: audioType,
    },
  ],
};

let pro: ProCombinedLegacyClient;

// The client is built anew before each test, so state written and spies set on it in one test do
// not reach the next. The lists go straight into its state ahead of the render, and the first
// drawing already has them.
beforeEach(() => {
  givenScreen();
  pro = unlinkedClient();
  const state = pro.remote.state;
  state.playlists = [ProPlaylist.fromMap(sunday), ProPlaylist.fromMap(archive)];
  state.audioPlaylists = [ProPlaylist.fromMap(preService)];
  // The titles mix upper and lower case so that a search for "grace" has to match two of the three
  // whatever their case.
  state.libraries = [
    new ProLibrary('Songs', 'Docs/Songs', [
      new ProLibraryItem('Docs/Songs/Amazing Grace.pro6', 'Amazing Grace'),
      new ProLibraryItem('Docs/Songs/GRACE ALONE.pro6', 'GRACE ALONE'),
      new ProLibraryItem('Docs/Songs/It Is Well.pro6', 'It Is Well'),
    ]),
  ];
});

/**
 * Throws when no accessible panel has that name, so rowNames fails for a missing panel instead of
 * passing it off as an empty list.
 */
const panel = (name: string) => screen.getByRole('tabpanel', { name });
/**
 * textContent joins title and subtitle without a space, giving "Sundayplaylist group". The
 * accessible names used to find buttons do have the space, as in "Welcome presentation".
 */
const rowNames = (name: string) =>
  within(panel(name))
    .queryAllByRole('button')
    .map((row) => row.textContent);
/**
 * The async act lets React finish the redraws that the event sets off before the test looks at the
 * screen.
 */
const emit = (name: string) => act(async () => pro.remote.emit(name));

describe('ProRemotePlaylistPage, the top-level copy', () => {
  it('shows the library, the playlists and the audio under their tabs', async () => {
    showScreen(<ProRemotePlaylistPage pro={pro} />);
    expect(screen.getByRole('heading', { name: 'ProPresenter Playlists' })).toBeInTheDocument();
    // arrayContaining ignores order and further buttons, such as the row of GRACE ALONE.
    expect(rowNames('Library')).toEqual(
      expect.arrayContaining(['Amazing Gracepresentation', 'It Is Wellpresentation']),
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Playlists' }));
    expect(rowNames('Playlists')).toEqual(['Sundayplaylist group', 'Archiveplaylist group']);
    await userEvent.click(screen.getByRole('tab', { name: 'Audio' }));
    expect(rowNames('Audio')).toEqual(['Pre-serviceplaylist group']);
  });

  it('filters the library as the search is typed, keeping the library titles', async () => {
    showScreen(<ProRemotePlaylistPage pro={pro} />);
    const library = within(panel('Library'));
    await userEvent.type(screen.getByLabelText('Type to Search'), 'grace');
    expect(
      library.getAllByRole('button', { name: /presentation$/ }).map((row) => row.textContent),
    ).toEqual(['Amazing Gracepresentation', 'GRACE ALONEpresentation']);
    // Typing adds to what the field holds, so the search is now "grace (". A lone bracket is not a
    // valid regular expression and would throw if the text were compiled as it stands. It should
    // simply match no title, and the heading of the library stays.
    await userEvent.type(screen.getByLabelText('Type to Search'), ' (');
    expect(library.queryAllByRole('button', { name: /presentation$/ })).toHaveLength(0);
    expect(library.getByRole('heading', { name: 'Songs' })).toBeInTheDocument();
  });

  it('asks for the library, the playlists and the audio, in that order, on refresh', async () => {
    // The page calls these methods on pro, and the spies on pro.remote record them because the
    // calls are passed on. Each stub notes its name at the moment it is called, so the array holds
    // the order of the requests, not of the answers.
    const asked: string[] = [];
    const remote = pro.remote;
    vi.spyOn(remote, 'getLibrary').mockImplementation(async () => void asked.push('library'));
    vi.spyOn(remote, 'getPlaylists').mockImplementation(async () => void asked.push('playlists'));
    vi.spyOn(remote, 'getAudioPlaylists').mockImplementation(async () => void asked.push('audio'));
    showScreen(<ProRemotePlaylistPage pro={pro} />);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(asked).toEqual(['library', 'playlists', 'audio']);
  });
});

describe('ProRemotePlaylistPage, playlist copies', () => {
  it('opens a group and a nested playlist as pages, and goes back to the one below', async () => {
    showScreen(<ProRemotePlaylistPage pro={pro} />);
    await userEvent.click(screen.getByRole('tab', { name: 'Playlists' }));
    // Matched by its beginning, because the accessible name goes on with the subtitle.
    await userEvent.click(screen.getByRole('button', { name: /^Archive/ }));
    expect(screen.getByRole('heading', { name: 'Archive' })).toBeInTheDocument();
    // The copy shows the group's entries, without a row for the group itself.
    expect(
      screen.getAllByRole('button', { name: /playlist$/ }).map((row) => row.textContent),
    ).toEqual(['Easterplaylist']);
    await userEvent.click(screen.getByRole('button', { name: /^Easter/ }));
    expect(screen.getByRole('heading', { name: 'Easter' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Amazing Grace presentation' })).toBeInTheDocument();
    // The browser reports a step back later, through popstate. The listener has to be in place
    // before the tap or the event could be missed, and waiting for it inside act lets React show
    // the page below before the heading is checked.
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => popped);
    expect(screen.getByRole('heading', { name: 'Archive' })).toBeInTheDocument();
  });

  it('starts an audio item, shows its row selected and the pause icon as ProPresenter reports', async () => {
    // Stubbed so that a tap changes nothing in the state: the selection checked below can come
    // only from what the test reports.
    const cue = vi.spyOn(pro.remote, 'audioStartCue').mockResolvedValue();
    // With a playlist given, the page starts as a copy showing the entries of Pre-service, so no
    // tab has to be opened first.
    showScreen(<ProRemotePlaylistPage pro={pro} playlist={pro.remote.state.audioPlaylists[0]} />);
    expect(screen.getByRole('button', { name: 'Play audio' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Theme audio' }));
    expect(cue).toHaveBeenCalledWith('/Music/Theme.mp3');
    // Stands for the report from ProPresenter. The state is written before the events go out,
    // because the redraws they cause read it: the path selects the row of Theme, and audioPlaying
    // turns the button to pause.
    pro.remote.state.audioPlaying = true;
    pro.remote.state.currentAudioPath = '/Music/Theme.mp3';
    await emit('audio');
    await emit('audioTriggered');
    expect(screen.getByRole('button', { name: 'Theme audio' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Prelude audio' })).not.toHaveAttribute(
      'aria-current',
    );
    expect(screen.getByRole('button', { name: 'Pause audio' })).toBeInTheDocument();
  });
});

describe('ProRemotePlaylistPage opening a presentation', () => {
  const grace = 'Docs/Songs/Amazing Grace.pro6';

  it('opens one the client holds at once, without asking for it', async () => {
    // The spy has no stub and would let a call through, but a presentation already in the client's
    // state must be found before any request is made.
    const load = vi.spyOn(pro.remote, 'loadPresentation');
    presentationOf(pro.remote, grace, [{ name: 'Verse 1', slides: ['Amazing grace'] }]);
    showScreen(<ProRemotePlaylistPage pro={pro} />);
    await userEvent.click(screen.getByRole('button', { name: 'Amazing Grace presentation' }));
    // The heading is the presentation's own name, with its extension, and not the title of the
    // library row that was tapped.
    expect(screen.getByRole('heading', { name: 'Amazing Grace.pro6' })).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the loading bar while one is fetched, then its slides', async () => {
    // Replaced by the stub once a load is asked for. Until the test calls it the promise stays
    // open, which holds the page in its loading state for as long as the checks need.
    let answer: () => void = () => undefined;
    vi.spyOn(pro.remote, 'loadPresentation').mockImplementation(
      (path) =>
        new Promise<void>((resolve) => {
          // The promise carries no value, so the page has to find the presentation in the client's
          // state. It is therefore put there before the promise resolves; the other way round, the
          // load could be taken for a failed one.
          answer = () => {
            presentationOf(pro.remote, path ?? '', [
              { name: 'Verse 1', slides: ['Amazing grace'] },
            ]);
            resolve();
          };
        }),
    );
    showScreen(<ProRemotePlaylistPage pro={pro} />);
    await userEvent.click(screen.getByRole('button', { name: 'Amazing Grace presentation' }));
    expect(screen.getByRole('progressbar', { name: 'Loading presentation' })).toBeInTheDocument();
    await act(async () => answer());
    expect(screen.getByRole('button', { name: 'Amazing grace' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('opens one held under another of its names, without asking for it', async () => {
    const load = vi.spyOn(pro.remote, 'loadPresentation');
    // Opened from a playlist before: held under its location, by the name ProPresenter 6 gave it.
    const held = presentationOf(pro.remote, '0:1', [
      { name: 'Verse 1', slides: ['Amazing grace'] },
    ]);
    // The row asks by the path Docs/Songs/Amazing Grace.pro6, which differs from the key 0:1. What
    // the two share is this name, equal to the title of the library item, and the match rests on
    // it.
    held.presentationName = 'Amazing Grace';
    showScreen(<ProRemotePlaylistPage pro={pro} />);
    await userEvent.click(screen.getByRole('button', { name: 'Amazing Grace presentation' }));
    expect(screen.getByRole('heading', { name: 'Amazing Grace' })).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  /** Presses the app bar's Back and waits for the page below to show. */
  async function goBack() {
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => popped);
  }

  // Each case is a way of leaving the Sunday copy, run after Welcome was tapped and before its
  // load is answered. The late answer must then open nothing, even if the user has come back to
  // the screen that asked.
  it.each([
    ['closed with Back', goBack],
    [
      'covered by a presentation opened meanwhile',
      async () => {
        // Putting 0:1 in the state lets Amazing Grace open at once, while the load of Welcome at
        // 0:0 is still pending.
        presentationOf(pro.remote, '0:1', [{ name: 'Verse 1', slides: ['Amazing grace'] }]);
        await userEvent.click(screen.getByRole('button', { name: 'Amazing Grace presentation' }));
        // Going back uncovers the Sunday copy again, so this case ends on the screen that made the
        // request, with that request given up.
        await goBack();
      },
    ],
  ])('opens nothing when the answer comes after the screen was %s', async (_name, leave) => {
    let answer: () => void = () => undefined;
    vi.spyOn(pro.remote, 'loadPresentation').mockImplementation(
      (path) =>
        new Promise<void>((resolve) => {
          answer = () => {
            // The slide text has an exclamation mark to tell it from the row "Welcome
            // presentation": a button named "Welcome!" exists only if the slides were opened.
            presentationOf(pro.remote, path ?? '', [{ name: 'Verse 1', slides: ['Welcome!'] }]);
            resolve();
          };
        }),
    );
    showScreen(<ProRemotePlaylistPage pro={pro} />);
    await userEvent.click(screen.getByRole('tab', { name: 'Playlists' }));
    await userEvent.click(screen.getByRole('button', { name: /^Sunday/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Welcome presentation' }));
    await leave();
    await act(async () => answer());
    expect(screen.queryByRole('button', { name: 'Welcome!' })).not.toBeInTheDocument();
    // The first case ends on the top-level page and the second on Sunday, hence the two headings.
    expect(screen.getByRole('heading', { name: /Sunday|ProPresenter Playlists/ })).toBeVisible();
  });

  it('tells at the bottom of the screen which one failed to load', async () => {
    // Resolves without putting a presentation in the state, which the page has to treat as a
    // failed load although no error was thrown.
    vi.spyOn(pro.remote, 'loadPresentation').mockResolvedValue();
    showScreen(<ProRemotePlaylistPage pro={pro} playlist={pro.remote.state.playlists[0]} />);
    await userEvent.click(screen.getByRole('button', { name: 'Welcome presentation' }));
    // The message appears only after the load has settled, so findByText waits for it.
    expect(await screen.findByText('Failed to load Welcome')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sunday' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('A covered playlists screen', () => {
  /** The screen, with a count of the renders that reach it, and the stack it sits on. */
  function showCounted() {
    // An object and not a bare number, so that the caller sees the renders counted after this
    // function has returned.
    const rendered = { count: 0 };
    let stack: Navigator | undefined;
    // A hook can be called only while a component renders, so this one draws nothing and hands the
    // navigator out to the test. It sits outside the Profiler and adds nothing to the count.
    function StackHandle() {
      stack = useNavigator();
      return null;
    }
    showScreen(
      <>
        <StackHandle />
        <Profiler id="playlists" onRender={() => (rendered.count += 1)}>
          <ProRemotePlaylistPage pro={pro} />
        </Profiler>
      </>,
    );
    // The stack is read when cover is called, by which time the render above has filled it in.
    return { rendered, cover: () => act(async () => void stack?.launch(<p>Over it</p>)) };
  }

  it('is not drawn again when a page opens over it, nor while it stays covered', async () => {
    // Up, as it is when probes are answered: a change of link would rightly redraw its icon.
    pro.remote.status = ProConnectionStatus.connected;
    const { rendered, cover } = showCounted();
    // Taken after the first drawing, so the comparison at the end concerns only what the covering
    // page and the probe bring about.
    const before = rendered.count;
    await cover();
    expect(screen.getByText('Over it')).toBeInTheDocument();
    // The liveness probe's answer, which comes every few seconds.
    const answered = firstWhere(pro.changes('clocks'));
    // The wait for the clocks notice was set up before the response is handled, since a notice
    // sent earlier would be missed. Once it has come, a redraw that depended on it would have been
    // counted.
    await act(async () => {
      pro.remote.handleResponse(new WSMessage('', { action: 'clockRequest', clockInfo: [] }));
      await answered;
    });
    expect(rendered.count).toBe(before);
  });
});

describe('The link indicator', () => {
  it('connects again from the error icon, and goes quiet once the link is up', async () => {
    const connect = vi.spyOn(pro, 'connect').mockResolvedValue(ProConnectionStatus.connecting);
    showScreen(<ProRemotePlaylistPage pro={pro} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reconnect' }));
    // Called with no arguments at all: the click event must not be passed on to connect.
    expect(connect).toHaveBeenCalledWith();
    // Assigning the status has to be enough to redraw the icon, as no event is emitted by hand
    // here.
    await act(async () => {
      pro.remote.status = ProConnectionStatus.connected;
    });
    expect(screen.getByRole('button', { name: 'Connected' })).toBeDisabled();
  });
});
