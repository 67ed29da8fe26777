import type { SharePort, SharedFile } from '../ports/share.port';

/** The share sheet: records what it was handed; the test says whether it is offered and how it ends. */
export class ShareFake implements Pick<SharePort, keyof SharePort> {
  readonly shared: SharedFile[] = [];
  offered = true;
  /** How the next sheets end: handed to an app, closed by the member, or failing to show. */
  ends: 'shared' | 'closed' | 'fails' = 'shared';

  offers(_shared: SharedFile): boolean {
    return this.offered;
  }

  async share(shared: SharedFile): Promise<boolean> {
    this.shared.push(shared);
    if (this.ends === 'fails') throw new Error('the share sheet could not be shown');
    return this.ends === 'shared';
  }
}
