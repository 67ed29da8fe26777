import type { StoragePermissionPort } from '../ports/storage-permission.port';
import { Deferred } from './deferred';

/** WRITE_EXTERNAL_STORAGE: held or not, a check that fails, or one that waits for the test. */
export class StoragePermissionFake implements Pick<StoragePermissionPort, keyof StoragePermissionPort> {
  held = true;
  checkFails = false;
  /** Set it to keep every check waiting until the test settles it. */
  pending?: Deferred<boolean>;
  readonly asked: ('check' | 'request')[] = [];

  check(): Promise<boolean> {
    this.asked.push('check');
    if (this.pending) return this.pending.promise;
    return this.checkFails ? Promise.reject(new Error('cannot tell')) : Promise.resolve(this.held);
  }

  async request(): Promise<void> {
    this.asked.push('request');
  }
}
