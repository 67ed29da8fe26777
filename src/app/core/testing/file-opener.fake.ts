import type { FileOpenerPort } from '../ports/file-opener.port';

/** The phone's viewer: records what it was asked to open, or fails when told. */
export class FileOpenerFake implements Pick<FileOpenerPort, keyof FileOpenerPort> {
  readonly opened: [nativeURL: string, mimeType: string | undefined, name?: string][] = [];
  fails = false;

  async open(nativeURL: string, mimeType: string | undefined, name?: string): Promise<void> {
    if (this.fails) throw new Error('no viewer for this file');
    this.opened.push([nativeURL, mimeType, name]);
  }
}
