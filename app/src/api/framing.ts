/** What ends every chunk of ProPresenter's update stream. */
export const chunkEnd = '\r\n\r\n';

/**
 * A tail without an end mark that grows past this is not a chunk on its way: it is dropped, so a
 * peer that never ends its chunks cannot fill the memory.
 */
const maxPendingChars = 8 * 1024 * 1024;

/**
 * Splits the update stream's text into its JSON chunks. Text may arrive cut anywhere; what
 * follows the last end mark waits for the next piece. A chunk that is not JSON is handed to
 * `bad` and skipped: the next one reads as usual.
 */
export class ChunkReader {
  private pending = '';

  constructor(private readonly bad: (chunk: string, reason: string) => void) {}

  /** The chunks that this piece of text completes, parsed, in order. */
  feed(text: string): unknown[] {
    this.pending += text;
    const values: unknown[] = [];
    let end = this.pending.indexOf(chunkEnd);
    while (end >= 0) {
      const chunk = this.pending.slice(0, end);
      this.pending = this.pending.slice(end + chunkEnd.length);
      if (chunk.trim() !== '') this.parse(chunk, values);
      end = this.pending.indexOf(chunkEnd);
    }
    if (this.pending.length > maxPendingChars) {
      this.bad(this.pending.slice(0, 80), 'no end mark');
      this.pending = '';
    }
    return values;
  }

  private parse(chunk: string, into: unknown[]): void {
    try {
      into.push(JSON.parse(chunk));
    } catch (error) {
      this.bad(chunk.slice(0, 80), error instanceof Error ? error.message : String(error));
    }
  }
}
