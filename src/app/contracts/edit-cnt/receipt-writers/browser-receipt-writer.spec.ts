import { ObjectUrlsFake } from '../../../core/testing/object-urls.fake';
import { BrowserReceiptWriter } from './browser-receipt-writer';

describe('BrowserReceiptWriter', () => {
  let urls: ObjectUrlsFake;
  let writer: BrowserReceiptWriter;
  let clicked: { download: string; href: string; attached: boolean }[];
  const stopNavigation = (event: Event) => {
    if (!(event.target instanceof HTMLAnchorElement)) return;
    const { download, href, isConnected } = event.target;
    clicked.push({ download, href, attached: isConnected });
    event.preventDefault();
  };

  beforeEach(() => {
    urls = new ObjectUrlsFake();
    writer = new BrowserReceiptWriter(document, urls);
    clicked = [];
    document.addEventListener('click', stopNavigation);
  });

  afterEach(() => document.removeEventListener('click', stopNavigation));

  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);

  it('downloads the receipt under its name, holding exactly its bytes, and leaves no link behind', async () => {
    const outcome = writer.write('F001-9.pdf', new Blob([bytes], { type: 'application/pdf' }));

    expect(outcome).toEqual({
      saved: true,
      nativeURL: expect.stringMatching(/^blob:/),
      name: 'F001-9.pdf',
      shared: { file: expect.any(File) },
    });
    const url = outcome.saved ? outcome.nativeURL : '';
    expect(clicked).toEqual([{ download: 'F001-9.pdf', href: url, attached: true }]);
    const saved = urls.live.get(url)!;
    expect(new Uint8Array(await saved.arrayBuffer())).toEqual(bytes);
    expect(saved.type).toBe('application/pdf');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it.each([
    ['application/pdf', 'application/pdf'],
    ['text/xml', 'text/plain;charset=utf-8'],
    ['application/zip', 'application/octet-stream'],
    ['html', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('a %j receipt is kept as %j: shown in a tab, never run there', (type, kept) => {
    const outcome = writer.write('R', new Blob([bytes], { type }));
    expect(urls.live.get(outcome.saved ? outcome.nativeURL : '')?.type).toBe(kept);
  });

  it.each(['application/pdf', 'text/xml', 'application/zip', ''])(
    'a %j receipt goes to the share sheet under its own name and type, with its bytes',
    async (type) => {
      const outcome = writer.write('F001-9.xml', new Blob([bytes], { type }));
      const shared = outcome.saved && 'file' in outcome.shared ? outcome.shared.file : undefined;
      expect(shared).toBeInstanceOf(File);
      expect([shared!.name, shared!.type]).toEqual(['F001-9.xml', type]);
      expect(new Uint8Array(await shared!.arrayBuffer())).toEqual(bytes);
    },
  );

  it('a second download of a name replaces the first one, and frees it', () => {
    const first = writer.write('R.pdf', new Blob([bytes]));
    const other = writer.write('S.pdf', new Blob([bytes]));
    const second = writer.write('R.pdf', new Blob([bytes]));

    const live = [...urls.live.keys()];
    expect(live).toEqual([other, second].map((o) => (o.saved ? o.nativeURL : '')));
    expect(live).not.toContain(first.saved && first.nativeURL);
    expect(clicked.map((c) => c.download)).toEqual(['R.pdf', 'S.pdf', 'R.pdf']);
  });

  it('tells a failure when the browser cannot make the download', () => {
    urls.createObjectURL = () => {
      throw new Error('out of memory');
    };
    expect(writer.write('R.pdf', new Blob([bytes]))).toEqual({
      saved: false,
      message: 'Error al descargar el archivo. Volver a intentar.',
    });
  });
});
