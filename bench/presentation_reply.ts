// A large "presentationCurrent" reply handled by the Remote client, next to the least any reader
// must do with the same text: JSON.parse it and decode its thumbnails. Also what a held slide
// keeps in memory next to the bytes of its picture.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  ProConnectionStatus,
  ProRemoteClient,
  ProSettings,
  ProVersion,
  WSMessage,
} from '../app/src';
import { median, report } from './stats';

const slideCount = 200;
const slidesPerGroup = 10;
/** Decodes from 25,000 Base64 characters, about the size of a large ProPresenter thumbnail. */
const thumbnailBytes = 18_750;
const warmUp = 10;
const runs = 60;
const heldPresentations = 10;

/** Incompressible, repeatable bytes: each thumbnail its own, as JPEG data would be. */
function thumbnail(seed: number): string {
  const bytes = Buffer.alloc(thumbnailBytes);
  let state = seed * 2654435761 || 1;
  for (let i = 0; i < bytes.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes.toString('base64');
}

const thumbnails = Array.from({ length: slideCount }, (_, index) => thumbnail(index + 1));

/** The reply as ProPresenter 7 writes it, naming the document beside the presentation. */
function replyText(path: string): string {
  const groups = Array.from({ length: slideCount / slidesPerGroup }, (_, group) => ({
    groupName: `Verse ${group + 1}`,
    groupColor: '0 0.47 0.84 1',
    groupSlides: Array.from({ length: slidesPerGroup }, (_, at) => {
      const index = group * slidesPerGroup + at;
      return {
        slideEnabled: true,
        slideNotes: '',
        slideAttachmentMask: 0,
        slideText: `Line ${index} of the song\nand the line after it`,
        slideImage: thumbnails[index],
        slideIndex: String(index),
        slideTransitionType: -1,
        slideLabel: '',
        slideColor: '0 0 0 1',
      };
    }),
  }));
  return JSON.stringify({
    action: 'presentationCurrent',
    presentation: {
      presentationSlideGroups: groups,
      presentationName: 'Benchmark',
      presentationHasTimeline: false,
      presentationCurrentLocation: path,
      presentationSlideQuality: 500,
    },
    presentationPath: path,
  });
}

function connectedClient(): ProRemoteClient {
  const client = new ProRemoteClient(new ProSettings(ProVersion.seven, '127.0.0.1', 1));
  // Replies are only handled by a connected client; no socket is opened.
  client.status = ProConnectionStatus.connected;
  return client;
}

function handleReply(client: ProRemoteClient, text: string): void {
  client.handleResponse(WSMessage.fromString(text));
  if (client.currentPresentation?.slides.length !== slideCount) {
    throw new Error('the reply did not reach the client state');
  }
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (Reflect.get(value, key) as unknown)
    : undefined;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The bare minimum: parse, then decode every thumbnail found in the parsed reply. */
function parseAndDecode(text: string): number {
  const groups = listOf(
    member(member(JSON.parse(text), 'presentation'), 'presentationSlideGroups'),
  );
  let decoded = 0;
  for (const group of groups) {
    for (const slide of listOf(member(group, 'groupSlides'))) {
      const image = member(slide, 'slideImage');
      if (typeof image === 'string') decoded += Buffer.from(image, 'base64').length;
    }
  }
  return decoded;
}

function millis(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The collector, exposed by --expose-gc or switched on here. */
function garbageCollector(): { collect: () => void; exact: boolean } {
  const exposed = globalThis.gc;
  if (exposed) return { collect: () => void exposed(), exact: true };
  setFlagsFromString('--expose-gc');
  const collect: unknown = runInNewContext('gc');
  if (typeof collect === 'function') return { collect: () => void collect(), exact: true };
  return { collect: () => undefined, exact: false };
}

function memory(collect: () => void) {
  collect();
  collect();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return { heapUsed, arrayBuffers };
}

function timings(text: string) {
  const client = connectedClient();
  for (let i = 0; i < warmUp; i++) {
    handleReply(client, text);
    parseAndDecode(text);
  }
  const handled: number[] = [];
  const bare: number[] = [];
  const parseOnly: number[] = [];
  // Interleaved, so that drift of the machine reaches both alike.
  for (let i = 0; i < runs; i++) {
    handled.push(millis(() => handleReply(client, text)));
    bare.push(millis(() => parseAndDecode(text)));
    parseOnly.push(millis(() => JSON.parse(text)));
  }
  return { handled: median(handled), bare: median(bare), parseOnly: median(parseOnly) };
}

// Its own frame, so that the 5 MB text does not outlive the call in a register of the caller.
function holdPresentation(client: ProRemoteClient, number: number): void {
  handleReply(client, replyText(`/Bench/Doc ${number}.pro`));
}

function retainedPerSlide(collect: () => void) {
  const client = connectedClient();
  const before = memory(collect);
  for (let i = 0; i < heldPresentations; i++) holdPresentation(client, i);
  const after = memory(collect);
  const slides = heldPresentations * slideCount;
  if (client.state.presentations.size !== heldPresentations) throw new Error('not all were held');
  return {
    heap: (after.heapUsed - before.heapUsed) / slides,
    buffers: (after.arrayBuffers - before.arrayBuffers) / slides,
  };
}

export async function presentationReply(): Promise<void> {
  const text = replyText('/Bench/Current.pro');
  const decodedTotal = parseAndDecode(text);
  const { handled, bare, parseOnly } = timings(text);
  const { collect, exact } = garbageCollector();
  const retained = retainedPerSlide(collect);
  const perSlide = retained.heap + retained.buffers;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value: number) => `${value.toFixed(2)} ms`;

  report(
    `presentationCurrent reply: ${slideCount} slides, ${(text.length / 1e6).toFixed(2)} MB of JSON, ` +
      `${(decodedTotal / 1e6).toFixed(2)} MB of thumbnails (medians of ${runs} runs)`,
    {
      'handleResponse → state': ms(handled),
      'JSON.parse + Base64 decode': ms(bare),
      '  of which JSON.parse': ms(parseOnly),
      'ratio client / bare': `${(handled / bare).toFixed(2)}×`,
    },
  );
  report(
    `Memory held per slide (${heldPresentations} presentations held, ` +
      `${exact ? 'after garbage collection' : 'approximate: no garbage collector reachable'})`,
    {
      'JS heap': kb(retained.heap),
      'picture buffers': kb(retained.buffers),
      'in all': kb(perSlide),
      'decoded thumbnail': kb(thumbnailBytes),
      'ratio held / decoded': `${(perSlide / thumbnailBytes).toFixed(2)}×`,
    },
  );
}
