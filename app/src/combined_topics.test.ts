/*
 * Feeds hand-built replies, frames and commands to a combined client and checks which redraw topic
 * each one reaches. The helper builds a fresh client per case and hands back two ways in: one for
 * Remote replies, one for Stage Display frames. The table covers topics that must speak; the tests
 * after it cover what must stay quiet, the identity of a topic's source, and unknown names.
 */
import { firstWhere } from './channel';
import { ProSettings, ProVersion } from './component';
import { ProCombinedLegacyClient } from './combined';
import type { ProClientTopic } from './client';
import { ProPresentation } from './extra_classes';
import { WS, WSMessage } from './ws';

/** A combined client on channels of its own, allowed to control, with nothing on the wire. */
function unlinkedCombined() {
  // Without these two channels the constructor would fall back to the process-wide ones, and cases
  // could hear each other.
  const pro = new ProCombinedLegacyClient(new ProSettings(ProVersion.six), {
    remote: new WS('topics remote'),
    sd: new WS('topics sd'),
  });
  // No authentication reply is fed in, so the right to control is set by hand.
  pro.remote.isController = true;
  return {
    pro,
    // Replies enter at the link's handler, past the socket, so nothing has to be connected first.
    reply: (data: Record<string, unknown>) => pro.remote.handleResponse(new WSMessage('', data)),
    frame: (frame: Record<string, unknown>) => pro.sd.messageHandler(frame),
  };
}

type Client = ReturnType<typeof unlinkedCombined>;

describe('The redraw topics of the combined client', () => {
  // The first two entries of a row fill the test title, as in "busy tells of a command sent"; the
  // third causes the event.
  it.each<[ProClientTopic, string, (client: Client) => void]>([
    [
      'presentation',
      "a trigger's own mark, before any reply",
      ({ pro }) => {
        // No reply ever follows this trigger, so only the mark made while sending can wake the
        // topic.
        const presentation = ProPresentation.fromMap(pro.remote, { presentationPath: 'a.pro' });
        void pro.triggerSlide({ index: 0, presentation });
      },
    ],
    [
      'presentation',
      'a trigger reported by ProPresenter',
      ({ reply }) => reply({ action: 'presentationTriggerIndex', slideIndex: 2 }),
    ],
    [
      'presentation',
      'a presentation reply',
      ({ reply }) => reply({ action: 'presentationCurrent', presentation: {} }),
    ],
    ['lists', 'a library reply', ({ reply }) => reply({ action: 'libraryRequest', library: [] })],
    ['audio', 'a play/pause report', ({ reply }) => reply({ action: 'audioPlayPause' })],
    [
      'messages',
      'a message list',
      ({ reply }) => reply({ action: 'messageRequest', messages: [] }),
    ],
    [
      'clocks',
      'clock readings',
      ({ reply }) => reply({ action: 'clockCurrentTimes', clockTimes: [] }),
    ],
    ['busy', 'a command sent', ({ pro }) => void pro.clearAll()],
    ['busy', 'any reply', ({ reply }) => reply({ action: 'clearText' })],
    ['sent', 'a command given while the link is down', ({ pro }) => void pro.clearAll()],
    ['layouts', 'a layout list', ({ frame }) => frame({ acn: 'asl', ary: [] })],
    ['stageMessage', 'a stage message', ({ frame }) => frame({ acn: 'msg', txt: 'Wrap up' })],
    ['stageSlide', 'a stage slide frame', ({ frame }) => frame({ acn: 'fv', ary: [] })],
  ])('%s tells of %s', async (topic, _what, stimulus) => {
    const client = unlinkedCombined();
    // Listening has to start before the stimulus, or an event told at once could be missed.
    const heard = firstWhere(client.pro.changes(topic));
    stimulus(client);
    await heard;
  });

  it('leaves the lists quiet on replies that change no list, such as the liveness probe', async () => {
    const { pro, reply } = unlinkedCombined();
    const heard: unknown[] = [];
    const listening = pro.changes('lists').subscribe((change) => heard.push(change));
    // This second listener marks the end of the wait: the library reply goes in last, so once it
    // is heard, the two replies before it have had their turn.
    const library = firstWhere(pro.changes('lists'));
    reply({ action: 'clockRequest', clockInfo: [] });
    reply({ action: 'clearText' });
    reply({ action: 'libraryRequest', library: [] });
    await library;
    listening.cancel();
    // Three replies went in and only libraryRequest is in the set of list actions, so one change
    // is expected.
    expect(heard).toHaveLength(1);
  });

  it('gives the same source for a topic every time, so a redraw does not subscribe anew', () => {
    const { pro } = unlinkedCombined();
    // Compares identity, not content: merged and filtered sources are built once in the
    // constructor, and building them per call would break this.
    expect(pro.changes('presentation')).toBe(pro.changes('presentation'));
  });

  it('takes no topic it does not know', () => {
    const { pro } = unlinkedCombined();
    // @ts-expect-error a reply's action is not a topic: nothing would ever tell of it
    expect(pro.changes('playlistAll')).toBeUndefined();
  });
});
