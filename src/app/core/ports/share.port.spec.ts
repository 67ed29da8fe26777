import { TestBed } from '@angular/core/testing';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { Deferred } from '../testing/deferred';
import { PlatformFake } from '../testing/platform.fake';
import { PlatformPort } from './platform.port';
import { SHARE_PLUGIN, SharePort, WEB_SHARE, type WebShare } from './share.port';

const PDF = new File(['%PDF-1.4\n'], 'F001-000123.pdf', { type: 'application/pdf' });
const ANDROID_COPY = { uri: 'file:///data/user/0/pe.fondo.socios/files/F001-000123.pdf' };

describe('SharePort', () => {
  let plugin: { share: ReturnType<typeof vi.fn<(options: ShareOptions) => Promise<ShareResult>>> };

  function port(platform: 'android' | 'ios' | 'web', web: WebShare | undefined = undefined): SharePort {
    plugin = { share: vi.fn(async (_options: ShareOptions) => ({ activityType: 'com.whatsapp' })) };
    TestBed.configureTestingModule({
      providers: [
        SharePort,
        { provide: PlatformPort, useValue: new PlatformFake(platform) },
        { provide: SHARE_PLUGIN, useValue: plugin },
        { provide: WEB_SHARE, useValue: web },
      ],
    });
    return TestBed.inject(SharePort);
  }

  describe('whether the share button is offered', () => {
    const canShareFiles = (types: string[]) => ({
      share: async () => undefined,
      canShare: (data?: ShareData) => (data?.files ?? []).every((f) => types.includes(f.type)),
    });
    it.each<[string, 'android' | 'ios' | 'web', WebShare | undefined, { uri: string } | { file: File }, boolean]>([
      ['a phone, its own file', 'android', undefined, ANDROID_COPY, true],
      ['an iPhone, its documents', 'ios', undefined, { uri: 'file:///var/mobile/Documents/R.pdf' }, true],
      ['a phone, a MediaStore entry', 'android', undefined, { uri: 'content://media/external/downloads/7' }, false],
      ['a browser that shares PDFs', 'web', canShareFiles(['application/pdf']), { file: PDF }, true],
      ['a browser that shares no PDF', 'web', canShareFiles(['image/png']), { file: PDF }, false],
      ['a browser without the share API', 'web', {}, { file: PDF }, false],
      ['a browser that shares links only', 'web', { share: async () => undefined }, { file: PDF }, false],
      ['no browser at all', 'web', undefined, { file: PDF }, false],
      [
        'a browser whose check throws',
        'web',
        {
          share: async () => undefined,
          canShare: () => {
            throw new TypeError('no');
          },
        },
        { file: PDF },
        false,
      ],
      ['a web build handed a URI', 'web', canShareFiles(['application/pdf']), { uri: 'file:///R.pdf' }, false],
    ])('%s: %s', (_, platform, web, shared, offered) => {
      expect(port(platform, web).offers(shared)).toBe(offered);
    });
  });

  it('hands a phone the file URI, with a Spanish title for the sheet', async () => {
    await expect(port('android').share(ANDROID_COPY)).resolves.toBe(true);
    expect(plugin.share).toHaveBeenCalledExactlyOnceWith({ files: [ANDROID_COPY.uri], dialogTitle: 'Compartir' });
  });

  it("hands the browser the file during the member's tap, before anything is awaited", () => {
    const share = vi.fn(() => new Promise<void>(() => undefined));
    void port('web', { share, canShare: () => true }).share({ file: PDF });
    expect(share).toHaveBeenCalledExactlyOnceWith({ files: [PDF] });
  });

  describe('how the sheet ends', () => {
    const abort = new DOMException('Share canceled', 'AbortError');
    it.each<[string, 'android' | 'web', unknown, boolean | 'rejects']>([
      ['a browser closed by the member', 'web', abort, false],
      ['a phone closed by the member', 'android', new Error('Share canceled'), false],
      ['a browser that refuses the file', 'web', new DOMException('Permission denied', 'NotAllowedError'), 'rejects'],
      ['a phone without the file', 'android', new Error('Failed to find configured root'), 'rejects'],
      ['a phone that fails without a reason', 'android', undefined, 'rejects'],
    ])('%s', async (_, platform, error, outcome) => {
      // The plugins and browsers reject with anything, an Error or not.
      const failing = (): Promise<never> => Promise.reject(error as Error);
      const sharer = port(platform, { share: failing, canShare: () => true });
      plugin.share.mockImplementation(failing);
      const shared = platform === 'web' ? { file: PDF } : ANDROID_COPY;
      if (outcome === 'rejects') await expect(sharer.share(shared)).rejects.toBe(error);
      else await expect(sharer.share(shared)).resolves.toBe(outcome);
    });
  });

  it('a second tap while the sheet is up asks for no second sheet, and a later one does', async () => {
    const sharer = port('android');
    const sheet = new Deferred<{ activityType: string }>();
    plugin.share.mockReturnValueOnce(sheet.promise);
    const first = sharer.share(ANDROID_COPY);
    const second = sharer.share(ANDROID_COPY);
    sheet.resolve({ activityType: '' });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(plugin.share).toHaveBeenCalledTimes(1);
    await sharer.share(ANDROID_COPY);
    expect(plugin.share).toHaveBeenCalledTimes(2);
  });
});
