import type { FileOpenerPort } from '../ports/file-opener.port';
import type { FileEntry, FilesPort } from '../ports/files.port';
import type { PlatformPort } from '../ports/platform.port';
import type { StoragePermissionPort } from '../ports/storage-permission.port';
import { Deferred } from './overlays.fake';

export type FileStep = 'checkDir' | 'createDir' | 'writeFile' | 'copyFile';

/**
 * The phone's file system in memory: folders and files by URL. Every step is recorded; the test
 * makes a step fail (`failing`) or wait for it (`hold`).
 */
export class FakeFiles implements Pick<FilesPort, keyof FilesPort> {
  readonly dataDirectory = 'file:///data/user/0/pe.fondo.socios/files/';
  readonly externalRootDirectory = 'file:///storage/emulated/0/';
  readonly documentsDirectory = 'file:///var/mobile/Containers/Data/Application/APP/Documents/';
  /** Folders that exist, as URLs ending in "/". */
  readonly folders = new Set<string>();
  /** Files by URL, with the data last written or copied there. */
  readonly files = new Map<string, string | Blob>();
  readonly calls: { step: FileStep; args: unknown[] }[] = [];
  readonly failing = new Set<FileStep>();
  private readonly holds = new Map<FileStep, Deferred>();

  /** Makes the next calls of `step` wait until the returned promise is resolved. */
  hold(step: FileStep): Deferred {
    const gate = new Deferred();
    this.holds.set(step, gate);
    return gate;
  }

  get steps(): FileStep[] {
    return this.calls.map((c) => c.step);
  }

  async checkDir(base: string, name: string): Promise<void> {
    await this.enter('checkDir', [base, name]);
    if (!this.folders.has(`${base}${name}/`)) throw new Error(`no folder ${name}`);
  }

  async createDir(base: string, name: string): Promise<void> {
    await this.enter('createDir', [base, name]);
    if (this.folders.has(`${base}${name}/`)) throw new Error(`${name} exists`);
    this.folders.add(`${base}${name}/`);
  }

  async writeFile(dir: string, name: string, data: string | Blob): Promise<FileEntry> {
    await this.enter('writeFile', [dir, name, data]);
    this.files.set(dir + name, data);
    return { nativeURL: dir + encodeURIComponent(name), name };
  }

  async copyFile(dir: string, name: string, newDir: string, newName: string): Promise<FileEntry> {
    await this.enter('copyFile', [dir, name, newDir, newName]);
    const data = this.files.get(dir + name);
    if (data === undefined || !this.folders.has(newDir)) throw new Error(`cannot copy ${name}`);
    this.files.set(newDir + newName, data);
    return { nativeURL: newDir + encodeURIComponent(newName), name: newName };
  }

  private async enter(step: FileStep, args: unknown[]): Promise<void> {
    this.calls.push({ step, args });
    await this.holds.get(step)?.promise;
    if (this.failing.has(step)) throw new Error(`${step} failed`);
  }
}

/** WRITE_EXTERNAL_STORAGE: held or not, a check that fails, or one that waits for the test. */
export class FakeStoragePermission implements Pick<StoragePermissionPort, keyof StoragePermissionPort> {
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

/** The phone's viewer: records what it was asked to open, or fails when told. */
export class FakeFileOpener implements Pick<FileOpenerPort, keyof FileOpenerPort> {
  readonly opened: [nativeURL: string, mimeType: string | undefined][] = [];
  fails = false;

  async open(nativeURL: string, mimeType: string | undefined): Promise<void> {
    if (this.fails) throw new Error('no viewer for this file');
    this.opened.push([nativeURL, mimeType]);
  }
}

export class FakePlatform implements Pick<PlatformPort, keyof PlatformPort> {
  constructor(public platform: 'android' | 'ios' | 'web' = 'android') {}

  isIos(): boolean {
    return this.platform === 'ios';
  }

  isWeb(): boolean {
    return this.platform === 'web';
  }
}

/** The browser's object URLs, which jsdom lacks: keeps each URL's Blob until it is revoked. */
export class FakeObjectUrls {
  readonly live = new Map<string, Blob>();
  private made = 0;

  createObjectURL(blob: Blob): string {
    const url = `blob:http://localhost/receipt-${++this.made}`;
    this.live.set(url, blob);
    return url;
  }

  revokeObjectURL(url: string): void {
    this.live.delete(url);
  }
}
