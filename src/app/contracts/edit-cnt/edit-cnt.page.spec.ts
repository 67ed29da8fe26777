import { IonModalToken } from '@ionic/angular/common';
import { FileOpenerPort } from '../../core/ports/file-opener.port';
import { SharePort } from '../../core/ports/share.port';
import { FilesPort } from '../../core/ports/files.port';
import { PlatformPort } from '../../core/ports/platform.port';
import { StoragePermissionPort } from '../../core/ports/storage-permission.port';
import { FileOpenerFake } from '../../core/testing/file-opener.fake';
import { ShareFake } from '../../core/testing/share.fake';
import { FilesFake } from '../../core/testing/files.fake';
import { ObjectUrlsFake } from '../../core/testing/object-urls.fake';
import { PlatformFake } from '../../core/testing/platform.fake';
import { StoragePermissionFake } from '../../core/testing/storage-permission.fake';
import { openDialog, type ScreenWorld } from '../../core/testing/screen';
import { CONNECTION_TEXT, GENERAL_TEXT } from '../../core/testing/session.fake';
import type { Payment } from '../../core/wire';
import type { DialogParams } from '../../ui/overlays/dialogs';
import { EditCntPage } from './edit-cnt.page';
import { OBJECT_URLS, ReceiptWriters } from './receipt-writers/receipt-writers';

const PAYMENT: Payment = {
  fdeposito: '15/03/2024',
  concepto: 'Cuota 12',
  pago: 1250.5,
  serie: 'F001',
  numero: '000123',
  tipcomp: 'Factura',
  codcomp: 'C-77',
  detallepagos: [
    { concepto: 'Cuota', pago: '1000' },
    { concepto: 'Gastos administrativos', pago: 200.5 },
    { concepto: 'Seguro', pago: 50 },
  ],
};
const RECEIPT = { filename: 'F001-000123', extension: '.pdf', databinary: 'JVBERi0xLjQK' };
const NOT_AVAILABLE = 'El comprobante electrónico no está disponible.';
const FAILED = 'Error al descargar el archivo. Volver a intentar.';

type Platform = 'android' | 'ios' | 'web';

describe('EditCntPage', () => {
  let w: ScreenWorld<EditCntPage>;
  let files: FilesFake;
  let permission: StoragePermissionFake;
  let opener: FileOpenerFake;
  let sharer: ShareFake;
  let urls: ObjectUrlsFake;
  let closes: number;
  let downloads: string[];
  // jsdom cannot follow a download link: record it instead.
  const catchDownload = (event: Event) => {
    if (event.target instanceof HTMLAnchorElement && event.target.download) {
      downloads.push(event.target.download);
      event.preventDefault();
    }
  };

  async function open(params: DialogParams<EditCntPage>, platform: Platform = 'android') {
    files = new FilesFake();
    files.folders.add(`${files.externalRootDirectory}Download/`);
    permission = new StoragePermissionFake();
    opener = new FileOpenerFake();
    sharer = new ShareFake();
    urls = new ObjectUrlsFake();
    closes = 0;
    downloads = [];
    w = await openDialog(EditCntPage, params, [
      { provide: IonModalToken, useValue: { dismiss: async () => void closes++ } },
      { provide: FilesPort, useValue: files },
      { provide: StoragePermissionPort, useValue: permission },
      { provide: FileOpenerPort, useValue: opener },
      { provide: SharePort, useValue: sharer },
      { provide: PlatformPort, useValue: new PlatformFake(platform) },
      { provide: OBJECT_URLS, useValue: urls },
      ReceiptWriters,
    ]);
  }

  beforeEach(() => document.addEventListener('click', catchDownload));
  afterEach(() => document.removeEventListener('click', catchDownload));

  const lines = () => [...w.element.querySelectorAll('app-labelled-value')].map((l) => l.textContent);
  const rows = () =>
    [...w.element.querySelectorAll('.data-row:not(.heading):has(.cell)')].map((row) => ({
      cells: [...row.querySelectorAll('.cell')].map((c) => c.textContent?.trim()),
      shaded: row.classList.contains('shaded'),
    }));

  async function tapDownload() {
    w.element.querySelector<HTMLElement>('ion-fab-button')!.click();
    await w.render();
  }

  /** Download button, then "Ok" on the alert as it opened (PDF). */
  async function requestReceipt() {
    await tapDownload();
    await w.alerts.last.tap('Ok');
  }

  describe('what it shows', () => {
    it('the movement in two columns, and its breakdown with every other row shaded', async () => {
      await open({ payment: PAYMENT, money: 'S/' });

      expect(w.element.querySelector('ion-title')?.textContent).toBe('Detalle de movimiento');
      expect(lines()).toEqual([
        'Fecha: 15/03/2024',
        'Concepto: Cuota 12',
        'Pago: S/ 1,250.50',
        'Serie: F001',
        'Correlativo: 000123',
        'Tipo Comp: Factura',
      ]);
      const heading = w.element.querySelector('.data-row.heading');
      expect([...heading!.querySelectorAll('.cell')].map((c) => c.textContent)).toEqual(['Concepto', 'Pago']);
      expect(rows()).toEqual([
        { cells: ['Cuota', '1,000.00'], shaded: true },
        { cells: ['Gastos administrativos', '200.50'], shaded: false },
        { cells: ['Seguro', '50.00'], shaded: true },
      ]);
      expect(w.element.querySelector('app-empty-row')).toBeNull();
    });

    it('opened without parameters: every label with an empty value, and the empty row', async () => {
      await open({});

      expect(lines().map((l) => l?.trim())).toEqual([
        'Fecha:',
        'Concepto:',
        'Pago:',
        'Serie:',
        'Correlativo:',
        'Tipo Comp:',
      ]);
      expect([...w.element.querySelectorAll('app-labelled-value strong')].map((s) => s.textContent?.trim())).toEqual([
        '',
        '',
        '',
        '',
        '',
        '',
      ]);
      expect(rows()).toEqual([]);
      expect(w.element.querySelector('.data-table app-empty-row')?.textContent).toBe('No existen registros.');
      expect(w.session.sent).toEqual([]);
    });

    it('closes by its cross', async () => {
      await open({ payment: PAYMENT, money: 'S/' });
      w.element.querySelector<HTMLElement>('ion-header ion-button')!.click();
      await w.render();
      expect(closes).toBe(1);
    });
  });

  describe('the receipt kind alert', () => {
    beforeEach(() => open({ payment: PAYMENT, money: 'S/' }));

    it('offers the four kinds, PDF selected, then "Cerrar" and "Ok"', async () => {
      await tapDownload();
      const { header, inputs, buttons } = w.alerts.last.options;
      expect(header).toBe('Escoge el tipo de descarga');
      expect(inputs?.map(({ name, type, label, value, checked }) => [name, type, label, value, !!checked])).toEqual([
        ['radio1', 'radio', 'PDF', 1, true],
        ['radio2', 'radio', 'XML', 2, false],
        ['radio3', 'radio', 'CDR', 3, false],
        ['radio4', 'radio', 'Todos (ZIP)', 0, false],
      ]);
      expect(buttons?.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
        ['Cerrar', 'cancel'],
        ['Ok', undefined],
      ]);
    });

    it.each([
      [undefined, 1],
      ['XML', 2],
      ['CDR', 3],
      ['Todos (ZIP)', 0],
      ['PDF', 1],
    ])('"Ok" with %s chosen asks for kind %i of the movement', async (label, kind) => {
      await tapDownload();
      if (label) w.alerts.last.choose(label);
      await w.alerts.last.tap('Ok');
      expect(w.session.argsOf('downloadmovement')).toEqual([['C-77', kind]]);
    });

    it('"Cerrar", or leaving the alert otherwise, asks for nothing', async () => {
      await tapDownload();
      await w.alerts.last.tap('Cerrar');
      await tapDownload();
      await w.alerts.last.dismiss();
      expect(w.alerts.shown.map((a) => a.dismissed)).toEqual([true, true]);
      expect(w.session.sent).toEqual([]);
    });
  });

  describe('downloading', () => {
    it('the overlay covers only the call to the member service', async () => {
      await open({ payment: PAYMENT, money: 'S/' });
      const checking = files.hold('checkDir');
      await requestReceipt();
      expect(w.loadings.visibleCount).toBe(1);

      await w.session.reply('downloadmovement', RECEIPT);
      expect(files.steps).toEqual(['checkDir']);
      expect(w.loadings.visibleCount).toBe(0);

      checking.resolve();
      await w.render();
      expect(w.toasts.messages).toEqual(['F001-000123.pdf descargado.']);
    });

    it('a failed call shows the failure text and writes nothing', async () => {
      await open({ payment: PAYMENT, money: 'S/' });
      await requestReceipt();
      await w.session.fail('downloadmovement', 0);
      expect(w.toasts.messages).toEqual([CONNECTION_TEXT]);
      expect(w.loadings.visibleCount).toBe(0);
      expect(files.calls).toEqual([]);
    });

    it.each<[Platform, (f: FilesFake) => string]>([
      ['android', (f) => `${f.externalRootDirectory}Download/F001-000123.pdf`],
      ['ios', (f) => `${f.documentsDirectory}F001-000123.pdf`],
      ['web', () => 'blob:http://localhost/receipt-1'],
    ])('on %s the receipt is saved, and "Abrir" opens that file as a PDF', async (platform, where) => {
      await open({ payment: PAYMENT, money: 'S/' }, platform);
      await requestReceipt();
      await w.session.reply('downloadmovement', RECEIPT);
      await w.render();

      if (platform === 'web') {
        expect(downloads).toEqual(['F001-000123.pdf']);
        expect(files.calls).toEqual([]);
      } else {
        // Phones get the reply's Base64 text as it came: the plugin decodes it.
        expect(files.files.get(where(files))).toBe(RECEIPT.databinary);
      }
      expect(w.toasts.messages).toEqual(['F001-000123.pdf descargado.']);
      await w.toasts.tap('Abrir');
      expect(opener.opened).toEqual([[where(files), 'application/pdf', 'F001-000123.pdf']]);
    });

    it.each<[Platform, (f: FilesFake) => string]>([
      ['android', (f) => `${f.externalRootDirectory}Download/F001-000123.pdf`],
      ['ios', (f) => `${f.documentsDirectory}F001-000123.pdf`],
      ['web', () => 'blob:http://localhost/receipt-1'],
    ])('a receipt sent in lines is saved on %s whole, without the line breaks', async (platform, where) => {
      await open({ payment: PAYMENT, money: 'S/' }, platform);
      await requestReceipt();
      await w.session.reply('downloadmovement', { ...RECEIPT, databinary: 'JVBE\r\nRi0x\r\nLjQK\r\n' });
      await w.render();

      if (platform === 'web') {
        const saved = urls.live.get(where(files))!;
        expect(new TextDecoder().decode(await saved.arrayBuffer())).toBe('%PDF-1.4\n');
      } else {
        expect(files.files.get(where(files))).toBe(RECEIPT.databinary);
      }
      expect(w.toasts.messages).toEqual(['F001-000123.pdf descargado.']);
    });

    /** The labels of the saved-file notice's buttons, as shown. */
    const noticeButtons = () =>
      (w.toasts.shown.at(-1)?.buttons ?? []).map((b) =>
        typeof b === 'string' ? b : (b.text ?? (b.htmlAttributes?.['aria-label'] as string)),
      );

    it.each<[Platform, (f: FilesFake) => string | undefined]>([
      // Android shares its private copy: the plugin takes file URIs, Download's copy is a MediaStore entry.
      ['android', (f) => `${f.dataDirectory}F001-000123.pdf`],
      ['ios', (f) => `${f.documentsDirectory}F001-000123.pdf`],
      ['web', () => undefined],
    ])('on %s "Compartir" beside "Abrir" hands the saved receipt to the share sheet', async (platform, uri) => {
      await open({ payment: PAYMENT, money: 'S/' }, platform);
      await requestReceipt();
      await w.session.reply('downloadmovement', RECEIPT);
      await w.render();

      expect(noticeButtons()).toEqual(['Cerrar aviso', 'Abrir', 'Compartir']);
      await w.toasts.tap('Compartir');
      const [shared, ...more] = sharer.shared;
      expect(more).toEqual([]);
      if (platform === 'web') {
        const file = shared && 'file' in shared ? shared.file : undefined;
        expect([file?.name, file?.type, file?.size]).toEqual(['F001-000123.pdf', 'application/pdf', 9]);
      } else {
        expect(shared).toEqual({ uri: uri(files) });
      }
      expect(opener.opened).toEqual([]);
      expect(w.toasts.messages).toEqual(['F001-000123.pdf descargado.']);
    });

    it('where the file cannot be shared, the notice has no "Compartir"', async () => {
      await open({ payment: PAYMENT, money: 'S/' }, 'web');
      sharer.offered = false;
      await requestReceipt();
      await w.session.reply('downloadmovement', RECEIPT);
      await w.render();
      expect(noticeButtons()).toEqual(['Cerrar aviso', 'Abrir']);
    });

    it.each<['closed' | 'fails', string[]]>([
      ['closed', []],
      ['fails', [GENERAL_TEXT]],
    ])('a share sheet that the member %s: the failure notices that follow', async (ends, told) => {
      await open({ payment: PAYMENT, money: 'S/' }, 'android');
      sharer.ends = ends;
      await requestReceipt();
      await w.session.reply('downloadmovement', RECEIPT);
      await w.render();
      await w.toasts.tap('Compartir');
      expect(w.toasts.messages).toEqual(['F001-000123.pdf descargado.', ...told]);
      expect(w.loadings.visibleCount).toBe(0);
    });

    it('a receipt that no viewer opens says so', async () => {
      await open({ payment: PAYMENT, money: 'S/' });
      opener.fails = true;
      await requestReceipt();
      await w.session.reply('downloadmovement', RECEIPT);
      await w.render();
      await w.toasts.tap('Abrir');
      expect(w.toasts.messages).toEqual(['F001-000123.pdf descargado.', 'Error al abrir el archivo.']);
    });

    it("the Android writer's failure text is the notice, and the permission is asked for", async () => {
      await open({ payment: PAYMENT, money: 'S/' });
      permission.held = false;
      permission.grants = true;
      files.failing.add('writeFile');
      await requestReceipt();
      await w.session.reply('downloadmovement', RECEIPT);
      await w.render();
      expect(w.toasts.messages).toEqual(['Error al descargar el archivo! Volver a intentar.']);
      expect(permission.asked).toEqual(['check', 'request', 'check', 'check']);
    });

    it('a file name that would leave its folder is made safe before it reaches the phone', async () => {
      await open({ payment: PAYMENT, money: 'S/' }, 'ios');
      await requestReceipt();
      await w.session.reply('downloadmovement', { ...RECEIPT, filename: '../Library/F\u0000/1' });
      await w.render();
      expect(files.calls.map((c) => c.args[1])).toEqual(['_._Library_F__1.pdf']);
      expect(w.toasts.messages).toEqual(['_._Library_F__1.pdf descargado.']);
    });
  });

  describe.each<Platform>(['android', 'ios', 'web'])('replies with nothing to write, on %s', (platform) => {
    it.each([
      ['an empty file name', { ...RECEIPT, filename: '' }, NOT_AVAILABLE],
      ['a null file name', { ...RECEIPT, filename: null }, NOT_AVAILABLE],
      ['no file name', { extension: '.pdf', databinary: 'JVBERi0xLjQK' }, NOT_AVAILABLE],
      ['no extension', { filename: 'F001-1', databinary: 'JVBERi0xLjQK' }, FAILED],
      ['no data', { filename: 'F001-1', extension: '.pdf' }, FAILED],
      ['data that is not Base64', { ...RECEIPT, databinary: 'JVBER!i0xLjQK' }, FAILED],
      ['URL-safe Base64', { ...RECEIPT, databinary: 'Pz8_Pz8-' }, FAILED],
    ])('%s: nothing is written, and the dialog can download again', async (_, reply, text) => {
      await open({ payment: PAYMENT, money: 'S/' }, platform);
      await requestReceipt();
      await w.session.reply('downloadmovement', reply);
      await w.render();

      expect(w.toasts.messages).toEqual([text]);
      expect(files.calls).toEqual([]);
      expect(downloads).toEqual([]);
      expect(urls.live.size).toBe(0);

      await requestReceipt();
      expect(w.session.argsOf('downloadmovement')).toHaveLength(2);
    });
  });
});
