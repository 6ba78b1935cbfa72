import type { LinkListener } from '../src/adapters/link_socket';

type Pending = { kind: 'text'; text: string } | { kind: 'end'; code?: number; reason?: string };

/** Holds what a socket delivers until its one listener attaches, then passes everything on. */
export class BufferedListener {
  private listener: LinkListener | undefined;
  private pending: Pending[] = [];

  text(text: string): void {
    if (this.listener) this.listener.onText(text);
    else this.pending.push({ kind: 'text', text });
  }

  /** The close as the socket reports it: 1005 and 1006 mean it carried no code, "" no reason. */
  end(closeCode: number, closeReason: string): void {
    const code = closeCode === 1005 || closeCode === 1006 ? undefined : closeCode;
    const reason = closeReason === '' ? undefined : closeReason;
    if (this.listener) this.listener.onEnd(code, reason);
    else this.pending.push({ kind: 'end', code, reason });
  }

  attach(listener: LinkListener): { cancel(): void } {
    this.listener = listener;
    const backlog = this.pending;
    this.pending = [];
    for (const item of backlog) {
      if (this.listener !== listener) break;
      if (item.kind === 'text') listener.onText(item.text);
      else listener.onEnd(item.code, item.reason);
    }
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }
}
