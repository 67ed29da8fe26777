import type { FileEntry, FilesPort } from '../ports/files.port';
import { Deferred } from './deferred';

export type FileStep = 'checkDir' | 'createDir' | 'writeFile' | 'copyFile';

/**
 * The phone's file system in memory: folders and files by URL. Every step is recorded; the test
 * makes a step fail (`failing`) or wait for it (`hold`).
 */
export class FilesFake implements Pick<FilesPort, keyof FilesPort> {
  readonly dataDirectory = 'file:///data/user/0/pe.fondo.socios/files/';
  readonly externalRootDirectory = 'file:///storage/emulated/0/';
  readonly documentsDirectory = 'file:///var/mobile/Containers/Data/Application/APP/Documents/';
  /** Folders that exist, as URLs ending in "/". */
  readonly folders = new Set<string>();
  /** Files by URL, with the data last written or copied there. */
  readonly files = new Map<string, string>();
  readonly calls: { step: FileStep; args: unknown[] }[] = [];
  readonly failing = new Set<FileStep>();
  /** The name the phone gives a copy into a folder, when it is not the one asked for ("R (1).pdf"). */
  readonly givenNames = new Map<string, string>();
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

  async writeFile(dir: string, name: string, data: string): Promise<FileEntry> {
    await this.enter('writeFile', [dir, name, data]);
    this.files.set(dir + name, data);
    return { nativeURL: dir + encodeURIComponent(name), name };
  }

  async copyFile(dir: string, name: string, newDir: string, newName: string): Promise<FileEntry> {
    await this.enter('copyFile', [dir, name, newDir, newName]);
    const data = this.files.get(dir + name);
    if (data === undefined || !this.folders.has(newDir)) throw new Error(`cannot copy ${name}`);
    const given = this.givenNames.get(newDir + newName) ?? newName;
    this.files.set(newDir + given, data);
    return { nativeURL: newDir + encodeURIComponent(given), name: given };
  }

  private async enter(step: FileStep, args: unknown[]): Promise<void> {
    this.calls.push({ step, args });
    await this.holds.get(step)?.promise;
    if (this.failing.has(step)) throw new Error(`${step} failed`);
  }
}
