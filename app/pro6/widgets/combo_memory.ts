import type { BigSlideSwitches } from './big_slide';

export type Pane = 'current' | 'next';

const initialSwitches: BigSlideSwitches = { showImage: true, showText: false, showNotes: false };

/**
 * The switches each pane last reported. A new panel for a pane starts from them, so a choice
 * carries over to the following slides; the panes keep theirs apart.
 */
export class PaneMemory {
  private readonly switches: Record<Pane, BigSlideSwitches> = {
    current: initialSwitches,
    next: initialSwitches,
  };

  of(pane: Pane): BigSlideSwitches {
    return this.switches[pane];
  }

  remember(pane: Pane, showImage: boolean, showText: boolean, showNotes: boolean): void {
    this.switches[pane] = { showImage, showText, showNotes };
  }
}
