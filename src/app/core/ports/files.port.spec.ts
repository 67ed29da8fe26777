import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';
import { FILESYSTEM, FilesPort, type FilesystemBackend } from './files.port';
import { StoragePermissionPort } from './storage-permission.port';

/** The Filesystem plugin, recording each call and answering as the test says. */
function fakePlugin() {
  const calls: [string, unknown][] = [];
  const plugin = {
    calls,
    type: 'directory' as 'directory' | 'file',
    publicStorage: 'granted' as string,
    async stat(options: unknown) {
      calls.push(['stat', options]);
      return { type: plugin.type, name: '', size: 0, mtime: 0, uri: '' };
    },
    async mkdir(options: unknown) {
      calls.push(['mkdir', options]);
    },
    async writeFile(options: { path: string }) {
      calls.push(['writeFile', options]);
      return { uri: `file:///data/user/0/app/files/${encodeURIComponent(options.path)}` };
    },
    async copy(options: unknown) {
      calls.push(['copy', options]);
      return { uri: 'file:///storage/emulated/0/Download/F%20001.pdf' };
    },
    async checkPermissions() {
      return { publicStorage: plugin.publicStorage };
    },
    async requestPermissions() {
      calls.push(['requestPermissions', undefined]);
      return { publicStorage: plugin.publicStorage };
    },
  };
  return plugin;
}

describe('FilesPort', () => {
  let plugin: ReturnType<typeof fakePlugin>;
  let files: FilesPort;

  beforeEach(() => {
    plugin = fakePlugin();
    TestBed.configureTestingModule({
      providers: [FilesPort, StoragePermissionPort, { provide: FILESYSTEM, useValue: plugin as FilesystemBackend }],
    });
    files = TestBed.inject(FilesPort);
  });

  it('names its three folders by URLs ending in "/"', () => {
    for (const url of [files.dataDirectory, files.externalRootDirectory, files.documentsDirectory])
      expect(url).toMatch(/\/$/);
  });

  it('maps each step onto the plugin: Download under the external storage root, receipts in the data directory', async () => {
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
    expect(written).toEqual({ nativeURL: 'file:///data/user/0/app/files/F%20001.pdf', name: 'F 001.pdf' });
    expect(copied).toEqual({ nativeURL: 'file:///storage/emulated/0/Download/F%20001.pdf', name: 'F 001.pdf' });
  });

  it('a file where the folder should be is not the folder', async () => {
    plugin.type = 'file';
    await expect(files.checkDir(files.externalRootDirectory, 'Download')).rejects.toThrow();
  });

  it('refuses folders that are not its own, without touching the plugin', async () => {
    await expect(files.writeFile('file:///etc/', 'passwd', 'eA==')).rejects.toThrow();
    await expect(files.writeFile('filesystem://NOWHERE/', 'R.pdf', 'eA==')).rejects.toThrow();
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('the storage permission %s reads as held: %s', async (state, held) => {
    plugin.publicStorage = state;
    expect(await TestBed.inject(StoragePermissionPort).check()).toBe(held);
  });
});
