import { TestBed } from '@angular/core/testing';
import { PlatformFake } from '../testing/platform.fake';
import { FILE_OPENER, FileOpenerPort } from './file-opener.port';
import { PlatformPort } from './platform.port';

describe('FileOpenerPort', () => {
  let opened: unknown[];
  let tabs: unknown[][];
  let tab: { opener: unknown } | null;
  let saved: { href: string; download: string }[];
  const catchDownload = (event: Event) => {
    if (!(event.target instanceof HTMLAnchorElement)) return;
    saved.push({ href: event.target.href, download: event.target.download });
    event.preventDefault();
  };

  function port(platform: 'android' | 'web'): FileOpenerPort {
    opened = [];
    tabs = [];
    saved = [];
    tab = { opener: 'the app' };
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => (tabs.push(args), tab as Window | null));
    TestBed.configureTestingModule({
      providers: [
        FileOpenerPort,
        { provide: PlatformPort, useValue: new PlatformFake(platform) },
        { provide: FILE_OPENER, useValue: { open: async (options: unknown) => void opened.push(options) } },
      ],
    });
    return TestBed.inject(FileOpenerPort);
  }

  beforeEach(() => document.addEventListener('click', catchDownload));
  afterEach(() => {
    document.removeEventListener('click', catchDownload);
    vi.restoreAllMocks();
  });

  it("hands a phone's file to the viewer plugin with its type", async () => {
    await port('android').open('file:///storage/emulated/0/Download/R.pdf', 'application/pdf', 'R.pdf');
    expect(opened).toEqual([
      { filePath: 'file:///storage/emulated/0/Download/R.pdf', contentType: 'application/pdf', openWithDefault: true },
    ]);
    expect(tabs).toEqual([]);
  });

  it.each(['application/pdf', 'text/xml'])(
    'in the web build opens a %s receipt in a new tab that cannot reach back to the app',
    async (type) => {
      await port('web').open('blob:http://localhost/1', type, 'R');
      expect(tabs).toEqual([['blob:http://localhost/1', '_blank']]);
      expect(tab?.opener).toBeNull();
      expect(opened).toEqual([]);
      expect(saved).toEqual([]);
    },
  );

  it.each(['application/zip', 'PDF', undefined])(
    'in the web build hands a %s receipt, which no tab shows, to the downloads under its own name',
    async (type) => {
      await port('web').open('blob:http://localhost/1', type, 'F001-9.zip');
      expect(saved).toEqual([{ href: 'blob:http://localhost/1', download: 'F001-9.zip' }]);
      expect(tabs).toEqual([]);
      expect(document.querySelector('a[download]')).toBeNull();
    },
  );

  it('fails when the browser opens no tab', async () => {
    const opener = port('web');
    tab = null;
    await expect(opener.open('blob:http://localhost/1', 'application/pdf')).rejects.toThrow();
  });
});
