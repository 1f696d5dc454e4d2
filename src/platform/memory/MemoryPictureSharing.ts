import type { RefObject } from 'react';
import type { PictureSharing, ShareOutcome } from '../PictureSharing';

/** Records each share; answers `outcome`, or fails with `failure` when one is set. */
export class MemoryPictureSharing implements PictureSharing {
  readonly shared: Array<{ view: unknown; text: string; fileName: string }> = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | undefined;

  async sharePicture(view: RefObject<unknown>, text: string, fileName: string): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push({ view: view.current, text, fileName });
    return this.outcome;
  }
}
