import type { StoragePermissionPort } from '../ports/storage-permission.port';
import { Deferred } from './deferred';

/**
 * WRITE_EXTERNAL_STORAGE: held or not, what the member answers at the prompt, a check that fails, or
 * checks that wait for the test.
 */
export class StoragePermissionFake implements Pick<StoragePermissionPort, keyof StoragePermissionPort> {
  held = true;
  /** Whether the member grants the permission at the prompt. */
  grants = false;
  checkFails = false;
  /** Set it to keep checks waiting until the test settles it: those from the `pendingFrom`-th on (0, every one). */
  pending?: Deferred<boolean>;
  pendingFrom = 0;
  readonly asked: ('check' | 'request')[] = [];
  /** Called with each prompt, for a test that looks at what had happened by then. */
  onRequest?: () => void;

  check(): Promise<boolean> {
    const earlier = this.asked.filter((step) => step === 'check').length;
    this.asked.push('check');
    if (this.pending && earlier >= this.pendingFrom) return this.pending.promise;
    return this.checkFails ? Promise.reject(new Error('cannot tell')) : Promise.resolve(this.held);
  }

  async request(): Promise<void> {
    this.asked.push('request');
    this.onRequest?.();
    this.held ||= this.grants;
  }
}
