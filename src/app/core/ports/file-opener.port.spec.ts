import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlatformFake } from '../testing/platform.fake';
import { FILE_OPENER, FileOpenerPort } from './file-opener.port';
import { PlatformPort } from './platform.port';

describe('FileOpenerPort', () => {
  let opened: unknown[];
  let tabs: unknown[][];
  let tab: { opener: unknown } | null;

  function port(platform: 'android' | 'web'): FileOpenerPort {
    opened = [];
    tabs = [];
    tab = { opener: 'the app' };
    const window = { open: (...args: unknown[]) => (tabs.push(args), tab) };
    TestBed.configureTestingModule({
      providers: [
        FileOpenerPort,
        { provide: PlatformPort, useValue: new PlatformFake(platform) },
        { provide: FILE_OPENER, useValue: { open: async (options: unknown) => void opened.push(options) } },
        { provide: DOCUMENT, useValue: { defaultView: window } },
      ],
    });
    return TestBed.inject(FileOpenerPort);
  }

  it("hands a phone's file to the viewer plugin with its type", async () => {
    await port('android').open('file:///storage/emulated/0/Download/R.pdf', 'application/pdf');
    expect(opened).toEqual([
      { filePath: 'file:///storage/emulated/0/Download/R.pdf', contentType: 'application/pdf', openWithDefault: true },
    ]);
    expect(tabs).toEqual([]);
  });

  it('in the web build opens the download in a new tab that cannot reach back to the app', async () => {
    await port('web').open('blob:http://localhost/1', 'application/pdf');
    expect(tabs).toEqual([['blob:http://localhost/1', '_blank']]);
    expect(tab?.opener).toBeNull();
    expect(opened).toEqual([]);
  });

  it('fails when the browser opens no tab', async () => {
    const opener = port('web');
    tab = null;
    await expect(opener.open('blob:http://localhost/1', undefined)).rejects.toThrow();
  });
});
