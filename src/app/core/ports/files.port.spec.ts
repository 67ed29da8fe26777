import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';
import { Deferred } from '../testing/deferred';
import { BRIDGE_CHUNK_CHARS } from './chunked-write';
import { FILESYSTEM, FilesPort, PUBLIC_DOWNLOADS, type FilesystemBackend } from './files.port';
import type { PublicDownloadsPlugin } from './public-downloads';
import { StoragePermissionPort } from './storage-permission.port';

/** The Filesystem plugin, recording each call and answering as the test says. */
function fakePlugin() {
  const calls: [string, unknown][] = [];
  const plugin = {
    calls,
    type: 'directory' as 'directory' | 'file',
    publicStorage: 'granted' as string,
    /** The files' Base64 text by path, as written and appended. */
    contents: new Map<string, string>(),
    /** Appends wait for it when set. */
    appendGate: undefined as Promise<unknown> | undefined,
    failingWrites: 0,
    async stat(options: unknown) {
      calls.push(['stat', options]);
      return { type: plugin.type, name: '', size: 0, mtime: 0, uri: '' };
    },
    async mkdir(options: unknown) {
      calls.push(['mkdir', options]);
    },
    async writeFile(options: { path: string; data: string }) {
      calls.push(['writeFile', options]);
      if (plugin.failingWrites-- > 0) throw new Error('disk full');
      plugin.contents.set(options.path, options.data);
      return { uri: `file:///data/user/0/app/files/${encodeURIComponent(options.path)}` };
    },
    async appendFile(options: { path: string; data: string }) {
      calls.push(['appendFile', options]);
      await plugin.appendGate;
      plugin.contents.set(options.path, (plugin.contents.get(options.path) ?? '') + options.data);
    },
    async deleteFile(options: unknown) {
      calls.push(['deleteFile', options]);
    },
    async copy(options: unknown) {
      calls.push(['copy', options]);
      return { uri: 'file:///storage/emulated/0/Download/F%20001.pdf' };
    },
    async checkPermissions() {
      calls.push(['checkPermissions', undefined]);
      return { publicStorage: plugin.publicStorage };
    },
    async requestPermissions() {
      calls.push(['requestPermissions', undefined]);
      return { publicStorage: plugin.publicStorage };
    },
  };
  return plugin;
}

/** The app's Android plugin for Downloads: on Android 10 and later, or absent (iOS, the web build). */
function fakeDownloads(android: 'mediaStore' | 'external storage' | 'absent') {
  const copies: unknown[] = [];
  const scans: unknown[] = [];
  const downloads: PublicDownloadsPlugin & { copies: unknown[]; scans: unknown[]; given?: string } = {
    copies,
    scans,
    async storage() {
      if (android === 'absent') throw new Error('"PublicDownloads" plugin is not implemented on ios');
      return { mediaStore: android === 'mediaStore' };
    },
    async copyToDownloads(options) {
      copies.push(options);
      return { uri: 'content://media/external_primary/downloads/41', name: downloads.given ?? options.name };
    },
    async scan(options) {
      if (android !== 'external storage') throw new Error('"PublicDownloads" plugin is not implemented on ios');
      scans.push(options);
    },
  };
  return downloads;
}

describe('FilesPort', () => {
  let plugin: ReturnType<typeof fakePlugin>;
  let downloads: ReturnType<typeof fakeDownloads>;
  let files: FilesPort;

  function setUp(android: Parameters<typeof fakeDownloads>[0]) {
    plugin = fakePlugin();
    downloads = fakeDownloads(android);
    TestBed.configureTestingModule({
      providers: [
        FilesPort,
        StoragePermissionPort,
        { provide: FILESYSTEM, useValue: plugin as FilesystemBackend },
        { provide: PUBLIC_DOWNLOADS, useValue: downloads },
      ],
    });
    files = TestBed.inject(FilesPort);
  }

  it('names its three folders by URLs ending in "/"', () => {
    setUp('external storage');
    for (const url of [files.dataDirectory, files.externalRootDirectory, files.documentsDirectory])
      expect(url).toMatch(/\/$/);
  });

  it.each(['external storage', 'absent'] as const)(
    'with %s (Android 9 and older, iOS): each step is the plugin\'s, "Download" under the external storage root',
    async (android) => {
      setUp(android);
      await files.checkDir(files.externalRootDirectory, 'Download');
      await files.createDir(files.externalRootDirectory, 'Download');
      const written = await files.writeFile(files.dataDirectory, 'F 001.pdf', 'JVBERi0=');
      const copied = await files.copyFile(
        files.dataDirectory,
        'F 001.pdf',
        `${files.externalRootDirectory}Download/`,
        'F 001.pdf',
      );

      expect(plugin.calls).toEqual([
        ['stat', { directory: Directory.ExternalStorage, path: 'Download' }],
        ['mkdir', { directory: Directory.ExternalStorage, path: 'Download', recursive: false }],
        ['writeFile', { directory: Directory.Data, path: 'F 001.pdf', data: 'JVBERi0=' }],
        [
          'copy',
          {
            from: 'F 001.pdf',
            directory: Directory.Data,
            to: 'Download/F 001.pdf',
            toDirectory: Directory.ExternalStorage,
          },
        ],
      ]);
      expect(downloads.copies).toEqual([]);
      expect(written).toEqual({ nativeURL: 'file:///data/user/0/app/files/F%20001.pdf', name: 'F 001.pdf' });
      expect(copied).toEqual({ nativeURL: 'file:///storage/emulated/0/Download/F%20001.pdf', name: 'F 001.pdf' });
      // Android 9 and older: the copy is handed to the media scanner; on iOS there is none, and the copy stands.
      expect(downloads.scans).toEqual(android === 'external storage' ? [{ name: 'F 001.pdf' }] : []);
    },
  );

  describe('Android 10 and later: "Download" is the MediaStore\'s Downloads collection', () => {
    beforeEach(() => setUp('mediaStore'));

    it('the folder is there without asking the file system, and the copy goes through the MediaStore', async () => {
      await files.checkDir(files.externalRootDirectory, 'Download');
      await files.writeFile(files.dataDirectory, 'F 001.pdf', 'JVBERi0=');
      const copied = await files.copyFile(
        files.dataDirectory,
        'F 001.pdf',
        `${files.externalRootDirectory}Download/`,
        'F 001.pdf',
      );

      expect(plugin.calls.map(([step]) => step)).toEqual(['writeFile']);
      expect(downloads.copies).toEqual([{ from: 'F 001.pdf', name: 'F 001.pdf' }]);
      expect(downloads.scans).toEqual([]);
      expect(copied).toEqual({ nativeURL: 'content://media/external_primary/downloads/41', name: 'F 001.pdf' });
    });

    it.each([
      ['the name the MediaStore gave the copy', 'F 001 (1).pdf', 'F 001 (1).pdf'],
      ['the name asked for, from a plugin that gives none', undefined, 'F 001.pdf'],
    ])('the copy is named by %s', async (_, given, told) => {
      downloads.given = given;
      const copied = await files.copyFile(
        files.dataDirectory,
        'F 001.pdf',
        `${files.externalRootDirectory}Download/`,
        'F 001.pdf',
      );
      expect(copied.name).toBe(told);
    });

    it.each<[string, (f: FilesPort) => Promise<unknown>]>([
      ['creating "Download", which always exists', (f) => f.createDir(f.externalRootDirectory, 'Download')],
      ['another folder of the shared storage', (f) => f.checkDir(f.externalRootDirectory, 'DCIM')],
      [
        'a copy into a folder below "Download"',
        (f) => f.copyFile(f.dataDirectory, 'R.pdf', `${f.externalRootDirectory}Download/x/`, 'R.pdf'),
      ],
      [
        'a copy of a file from outside the data directory',
        (f) => f.copyFile(f.documentsDirectory, 'R.pdf', `${f.externalRootDirectory}Download/`, 'R.pdf'),
      ],
    ])('%s fails without touching the shared storage', async (_, step) => {
      await expect(step(files)).rejects.toThrow();
      expect(plugin.calls).toEqual([]);
      expect(downloads.copies).toEqual([]);
    });

    it('no storage permission is needed, so none is checked or asked for', async () => {
      const permission = TestBed.inject(StoragePermissionPort);
      plugin.publicStorage = 'denied';
      expect(await permission.check()).toBe(true);
      await permission.request();
      expect(plugin.calls).toEqual([]);
    });
  });

  it('a large receipt reaches the plugin in pieces no larger than one bridge message, which add up to it', async () => {
    setUp('mediaStore');
    const base64 = 'QUJD'.repeat((BRIDGE_CHUNK_CHARS * 2.5) / 4);
    await files.writeFile(files.documentsDirectory, 'R.zip', base64);

    const pieces = plugin.calls as [string, { directory: Directory; path: string; data: string }][];
    expect(pieces.map(([step]) => step)).toEqual(['writeFile', 'appendFile', 'appendFile']);
    expect(pieces.every(([, o]) => o.directory === Directory.Documents && o.path === 'R.zip')).toBe(true);
    expect(Math.max(...pieces.map(([, o]) => o.data.length))).toBe(BRIDGE_CHUNK_CHARS);
    expect(pieces.map(([, o]) => o.data).join('') === base64).toBe(true);
  });

  describe('two downloads at once (two taps)', () => {
    const piece = (letter: string) => letter.repeat(BRIDGE_CHUNK_CHARS);
    const [first, second] = [piece('A') + piece('B'), piece('C') + piece('D')];
    const written = (path: string) => plugin.contents.get(path)?.replace(/(.)\1*/g, '$1');

    beforeEach(() => setUp('external storage'));

    it('of one receipt write its file one after the other: it holds the later one whole', async () => {
      await Promise.all([
        files.writeFile(files.dataDirectory, 'R.pdf', first),
        files.writeFile(files.dataDirectory, 'R.pdf', second),
      ]);
      expect(plugin.calls.map(([step]) => step)).toEqual(['writeFile', 'appendFile', 'writeFile', 'appendFile']);
      expect(written('R.pdf')).toBe('CD');
    });

    it('of one receipt: its copy into "Download" waits for the write that started before it', async () => {
      const gate = new Deferred();
      plugin.appendGate = gate.promise;
      const writing = files.writeFile(files.dataDirectory, 'R.pdf', first);
      const copying = files.copyFile(files.dataDirectory, 'R.pdf', `${files.externalRootDirectory}Download/`, 'R.pdf');
      await files.writeFile(files.dataDirectory, 'S.pdf', 'QUJD'); // another receipt does not wait
      expect(plugin.calls.map(([step]) => step)).not.toContain('copy');
      gate.resolve();
      await Promise.all([writing, copying]);
      expect(plugin.calls.map(([step]) => step).at(-1)).toBe('copy');
    });

    it('a write that failed does not hold up the next one', async () => {
      plugin.failingWrites = 1;
      const [failed, next] = await Promise.allSettled([
        files.writeFile(files.dataDirectory, 'R.pdf', first),
        files.writeFile(files.dataDirectory, 'R.pdf', second),
      ]);
      expect([failed.status, next.status]).toEqual(['rejected', 'fulfilled']);
      expect(written('R.pdf')).toBe('CD');
    });
  });

  it('a file where the folder should be is not the folder', async () => {
    setUp('external storage');
    plugin.type = 'file';
    await expect(files.checkDir(files.externalRootDirectory, 'Download')).rejects.toThrow();
  });

  it('refuses folders that are not its own, without touching the plugin', async () => {
    setUp('external storage');
    await expect(files.writeFile('file:///etc/', 'passwd', 'eA==')).rejects.toThrow();
    await expect(files.writeFile('filesystem://NOWHERE/', 'R.pdf', 'eA==')).rejects.toThrow();
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('Android 9 and older: the storage permission %s reads as held: %s', async (state, held) => {
    setUp('external storage');
    plugin.publicStorage = state;
    expect(await TestBed.inject(StoragePermissionPort).check()).toBe(held);
  });
});
