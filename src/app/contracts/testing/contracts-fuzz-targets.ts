// What the contracts screens are fuzzed with: one target per screen and input, which each screen's fuzz
// spec runs, and the table of faults found reuses.
import { Router } from '@angular/router';
import fc from 'fast-check';
import { FileOpenerPort } from '../../core/ports/file-opener.port';
import { SharePort } from '../../core/ports/share.port';
import { FilesPort } from '../../core/ports/files.port';
import { PlatformPort } from '../../core/ports/platform.port';
import { ScreenOrientationPort } from '../../core/ports/screen-orientation.port';
import { StoragePermissionPort } from '../../core/ports/storage-permission.port';
import { FileOpenerFake } from '../../core/testing/file-opener.fake';
import { ShareFake } from '../../core/testing/share.fake';
import { FilesFake } from '../../core/testing/files.fake';
import { ObjectUrlsFake } from '../../core/testing/object-urls.fake';
import { PlatformFake } from '../../core/testing/platform.fake';
import {
  anyIdentifier,
  anyText,
  described,
  describedReply,
  replyBody,
  replyTo,
  shaped,
  type WireReply,
} from '../../core/testing/reply-arbitraries';
import { copied, leadsSomewhere, tapOn, type FuzzTarget, type FuzzWorld } from '../../core/testing/reply-fuzzer';
import { navigationWithState } from '../../core/testing/router.fake';
import { openDialog, openScreen, type ScreenWorld } from '../../core/testing/screen';
import { ScreenOrientationFake } from '../../core/testing/screen-orientation.fake';
import { StoragePermissionFake } from '../../core/testing/storage-permission.fake';
import type { Payment, Sectorist } from '../../core/wire';
import { hasId } from '../../core/wire-values';
import { DetailCntPage } from '../detail-cnt/detail-cnt.page';
import { DetailDtrPage } from '../detail-dtr/detail-dtr.page';
import { EditCntPage } from '../edit-cnt/edit-cnt.page';
import { OBJECT_URLS, ReceiptWriters } from '../edit-cnt/receipt-writers/receipt-writers';
import { SupportCntPage } from '../support-cnt/support-cnt.page';
import { Tab1Page } from '../tab1/tab1.page';

const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;

/** What the login screen stores of an identifier it accepted. */
const storedIdentifier = anyIdentifier.filter(hasId).map(String);

export const contractsTab: FuzzTarget<{ identifier: string; reply: WireReply }, Tab1Page> = {
  screen: 'contracts tab',
  input: 'getcontracts',
  arbitrary: fc.record({ identifier: storedIdentifier, reply: replyTo('getcontracts') }),
  describe: ({ identifier, reply }) => `stored identifier ${described(identifier)}, reply ${describedReply(reply)}`,
  open: (world, { identifier }) => openScreen(Tab1Page, world.providers, world.storing({ identifier })),
  feed: (world, _screen, { reply }) => world.answer('getcontracts', reply),
  async tap(world, screen) {
    // The first contract (when there is one) and the detractions link each lead to their screen.
    const row = screen.element.querySelector('ion-item[button]');
    const contract = row === null || (await leadsSomewhere(world, screen, row));
    return contract && (await leadsSomewhere(world, screen, screen.element.querySelector('button.text-link')));
  },
};

export const detractions: FuzzTarget<unknown, DetailDtrPage> = {
  screen: 'detractions',
  input: 'handed-over detractions',
  arbitrary: replyBody({ list: 'Detraction' }),
  async open(world, list) {
    return openScreen(DetailDtrPage, [
      ...world.providers,
      { provide: Router, useValue: navigationWithState({ detractions: copied(list) }) },
    ]);
  },
  tap: (world, screen) => leadsSomewhere(world, screen, screen.element.querySelector('ion-back-button')),
};

export const contractDetail: FuzzTarget<unknown, DetailCntPage> = {
  screen: 'contract detail',
  input: 'handed-over contract',
  arbitrary: shaped('Contract'),
  async open(world, contract) {
    return openScreen(DetailCntPage, [
      ...world.providers,
      { provide: Router, useValue: navigationWithState({ contract: copied(contract) }) },
      { provide: ScreenOrientationPort, useValue: new ScreenOrientationFake() },
    ]);
  },
  async tap(world, screen, contract) {
    const record = (contract ?? {}) as { sectoristas?: unknown; pagos?: unknown };
    const first = Array.isArray(record.pagos) ? (record.pagos[0] as { detallepagos?: unknown } | null) : undefined;
    const support = await leadsSomewhere(
      world,
      screen,
      screen.element.querySelector('ion-header ion-buttons[slot="end"] ion-button'),
      typeof contract === 'object' && nonEmptyList(record.sectoristas),
    );
    const movement = await leadsSomewhere(
      world,
      screen,
      screen.element.querySelector('.movements button.data-row'),
      typeof first === 'object' && first !== null && nonEmptyList(first.detallepagos),
    );
    return (
      support && movement && (await leadsSomewhere(world, screen, screen.element.querySelector('ion-back-button')))
    );
  },
};

export const supportDialog: FuzzTarget<unknown[], SupportCntPage> = {
  screen: 'support dialog',
  input: 'handed-over sectorists',
  arbitrary: fc.array(shaped('Sectorist'), { maxLength: 4 }),
  async open(world, sectorists) {
    return openDialog(SupportCntPage, { sectorists: copied<Sectorist[]>(sectorists) }, world.providers);
  },
  async tap(world, screen) {
    await tapOn(screen, screen.element.querySelector('ion-header ion-button'));
    return world.closes === 1;
  },
};

/** The phone's file system, viewer and permission, and the browser's object URLs, behind the dialog. */
function receiptPorts(platform: 'android' | 'ios' | 'web') {
  const files = new FilesFake();
  files.folders.add(`${files.externalRootDirectory}Download/`);
  return [
    { provide: FilesPort, useValue: files },
    { provide: StoragePermissionPort, useValue: new StoragePermissionFake() },
    { provide: FileOpenerPort, useValue: new FileOpenerFake() },
    { provide: SharePort, useValue: Object.assign(new ShareFake(), { ends: 'fails' }) },
    { provide: PlatformPort, useValue: new PlatformFake(platform) },
    { provide: OBJECT_URLS, useValue: new ObjectUrlsFake() },
    ReceiptWriters,
  ];
}

/** The download button opens the receipt kind alert. */
async function downloadAnswers(world: FuzzWorld, screen: ScreenWorld<EditCntPage>): Promise<boolean> {
  const alerts = world.alerts.shown.length;
  await tapOn(screen, screen.element.querySelector('ion-fab-button'));
  return world.alerts.shown.length === alerts + 1;
}

export const movementDialog: FuzzTarget<{ payment: unknown; money: string }, EditCntPage> = {
  screen: 'movement dialog',
  input: 'handed-over payment',
  arbitrary: fc.record({ payment: shaped('Payment'), money: anyText }),
  async open(world, { payment, money }) {
    return openDialog(EditCntPage, { payment: copied<Payment>(payment), money }, [
      ...world.providers,
      ...receiptPorts('android'),
    ]);
  },
  tap: downloadAnswers,
};

const PAYMENT = { fdeposito: '15/03/2024', concepto: 'Cuota 12', pago: 1250.5, detallepagos: [{ concepto: 'Cuota' }] };

export const receiptDownload: FuzzTarget<
  { codcomp: unknown; platform: 'android' | 'ios' | 'web'; reply: WireReply },
  EditCntPage
> = {
  screen: 'movement dialog',
  input: 'downloadmovement',
  arbitrary: fc.record({
    codcomp: anyIdentifier,
    platform: fc.constantFrom('android' as const, 'ios' as const, 'web' as const),
    reply: replyTo('downloadmovement'),
  }),
  describe: ({ codcomp, platform, reply }) =>
    `codcomp ${described(codcomp)} on ${platform}, reply ${describedReply(reply)}`,
  open: (world, { codcomp, platform }) =>
    openDialog(EditCntPage, { payment: copied<Payment>({ ...PAYMENT, codcomp }), money: 'S/' }, [
      ...world.providers,
      ...receiptPorts(platform),
    ]),
  async feed(world, screen, { reply }) {
    await tapOn(screen, screen.element.querySelector('ion-fab-button'));
    await world.alerts.last.tap('Ok');
    await world.answer('downloadmovement', reply);
  },
  // A saved receipt's "Compartir" first (the share sheet fails here, as on a phone without the file):
  // whatever the reply named the file, the dialog still answers its download button.
  async tap(world, screen) {
    const shares = world.toasts.shown.some((t) =>
      t.buttons?.some((b) => typeof b !== 'string' && b.text === 'Compartir'),
    );
    if (shares) await world.toasts.tap('Compartir');
    return downloadAnswers(world, screen);
  },
};

// jsdom cannot follow the link with which the browser build saves a receipt.
const keepDownloadsHere = (event: Event) => {
  if (event.target instanceof HTMLAnchorElement && event.target.download) event.preventDefault();
};

/** For a spec that downloads receipts in the browser build. */
export function keepingDownloadsHere(): void {
  beforeAll(() => document.addEventListener('click', keepDownloadsHere));
  afterAll(() => document.removeEventListener('click', keepDownloadsHere));
}
