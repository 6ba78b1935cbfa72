import { ProRemoteCore } from './core';

/** Opening, following and triggering presentations and slides, and clearing layers. */
export abstract class ProRemotePresentations<Parent = unknown> extends ProRemoteCore<Parent> {
  async getCurrentPresentation(): Promise<void> {
    this.requestedSlideQuality = 50;
    await this.act('presentationCurrent', { presentationSlideQuality: 50 });
    this.requestedSlideQuality = 500;
    void this.act('presentationCurrent', { presentationSlideQuality: 500 });
  }
}
