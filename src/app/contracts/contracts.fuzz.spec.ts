import { Router } from '@angular/router';
import fc from 'fast-check';
import { FileOpenerPort } from '../core/ports/file-opener.port';
import { FilesPort } from '../core/ports/files.port';
import { PlatformPort } from '../core/ports/platform.port';
import { ScreenOrientationPort } from '../core/ports/screen-orientation.port';
import { StoragePermissionPort } from '../core/ports/storage-permission.port';
import { FileOpenerFake } from '../core/testing/file-opener.fake';
import { FilesFake } from '../core/testing/files.fake';
import { ObjectUrlsFake } from '../core/testing/object-urls.fake';
import { PlatformFake } from '../core/testing/platform.fake';
import {
  anyIdentifier,
  anyText,
  described,
  describedReply,
  jsonText,
  nested,
  replyBody,
  replyTo,
  shaped,
  type WireReply,
} from '../core/testing/reply-arbitraries';
import {
  fuzzCheck,
  fuzzLine,
  fuzzSettings,
  knownFault,
  type FuzzTarget,
  type FuzzWorld,
} from '../core/testing/reply-fuzzer';
import { navigationWithState } from '../core/testing/router.fake';
import { openDialog, openScreen, type ScreenWorld } from '../core/testing/screen';
import { ScreenOrientationFake } from '../core/testing/screen-orientation.fake';
import { StoragePermissionFake } from '../core/testing/storage-permission.fake';
import type { Payment, Sectorist } from '../core/wire';
import { hasId } from '../core/wire-values';
import { DetailCntPage } from './detail-cnt/detail-cnt.page';
import { DetailDtrPage } from './detail-dtr/detail-dtr.page';
import { EditCntPage } from './edit-cnt/edit-cnt.page';
import { OBJECT_URLS, ReceiptWriters } from './edit-cnt/receipt-writers/receipt-writers';
import { SupportCntPage } from './support-cnt/support-cnt.page';
import { Tab1Page } from './tab1/tab1.page';

/** A handed-over record arrives as a copy of what a reply held, as the navigation's state does. */
const copied = <T>(value: unknown) => JSON.parse(jsonText(value)) as T;

/** A tap on `element` (when there is one) and the render after it. */
async function tap(screen: ScreenWorld<unknown>, element: Element | null): Promise<void> {
  (element as HTMLElement | null)?.click();
  await screen.render();
}

/** Taps `element`; true when that led to a screen, a dialog or a notice (or when nothing should). */
async function leadsSomewhere(world: FuzzWorld, screen: ScreenWorld<unknown>, element: Element | null, should = true) {
  const before = [
    world.nav.forwards.length,
    world.nav.backs.length,
    screen.modals.opened.length,
    world.toasts.shown.length,
  ];
  await tap(screen, element);
  const after = [
    world.nav.forwards.length,
    world.nav.backs.length,
    screen.modals.opened.length,
    world.toasts.shown.length,
  ];
  return after.some((n, i) => n > before[i]!) === should;
}

const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;

/** What the login screen stores of an identifier it accepted. */
const storedIdentifier = anyIdentifier.filter(hasId).map(String);

const contractsTab: FuzzTarget<{ identifier: string; reply: WireReply }, Tab1Page> = {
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

const detractions: FuzzTarget<unknown, DetailDtrPage> = {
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

const contractDetail: FuzzTarget<unknown, DetailCntPage> = {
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

const supportDialog: FuzzTarget<unknown[], SupportCntPage> = {
  screen: 'support dialog',
  input: 'handed-over sectorists',
  arbitrary: fc.array(shaped('Sectorist'), { maxLength: 4 }),
  async open(world, sectorists) {
    return openDialog(SupportCntPage, { sectorists: copied<Sectorist[]>(sectorists) }, world.providers);
  },
  async tap(world, screen) {
    await tap(screen, screen.element.querySelector('ion-header ion-button'));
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
    { provide: PlatformPort, useValue: new PlatformFake(platform) },
    { provide: OBJECT_URLS, useValue: new ObjectUrlsFake() },
    ReceiptWriters,
  ];
}

/** The download button opens the receipt kind alert. */
async function downloadAnswers(world: FuzzWorld, screen: ScreenWorld<EditCntPage>): Promise<boolean> {
  const alerts = world.alerts.shown.length;
  await tap(screen, screen.element.querySelector('ion-fab-button'));
  return world.alerts.shown.length === alerts + 1;
}

const movementDialog: FuzzTarget<{ payment: unknown; money: string }, EditCntPage> = {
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

const receiptDownload: FuzzTarget<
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
    await tap(screen, screen.element.querySelector('ion-fab-button'));
    await world.alerts.last.tap('Ok');
    await world.answer('downloadmovement', reply);
  },
  tap: downloadAnswers,
};

const TARGETS = [
  fuzzCheck(contractsTab),
  fuzzCheck(detractions),
  fuzzCheck(contractDetail),
  fuzzCheck(supportDialog),
  fuzzCheck(movementDialog),
  fuzzCheck(receiptDownload),
];

// jsdom cannot follow the link with which the browser build saves a receipt.
const keepDownloadsHere = (event: Event) => {
  if (event.target instanceof HTMLAnchorElement && event.target.download) event.preventDefault();
};
beforeAll(() => document.addEventListener('click', keepDownloadsHere));
afterAll(() => document.removeEventListener('click', keepDownloadsHere));

describe('contracts with generated replies and handed-over records', () => {
  const settings = fuzzSettings();

  it.each(TARGETS)(
    '$name: stays usable',
    async ({ name, run }) => {
      const outcome = await run(settings);
      console.log(fuzzLine(name, outcome));
      if (outcome.report) throw new Error(outcome.report);
    },
    // A fuzz run takes as long as its replies do; `npm run fuzz` asks for thousands.
    30 * 60_000,
  );
});

const OK = { kind: 'json', status: 200, value: { contratos: [], detracciones: [] } } as const;
const contracts = (value: unknown): WireReply => ({ kind: 'json', status: 200, value });
const receipt = {
  kind: 'json',
  status: 200,
  value: { filename: 'F001-1', extension: '.pdf', databinary: 'JVBERi0xLjQK' },
} as const;

// The faults that the fuzzer found, each with its minimal input: none of them may come back.
describe('faults found by the fuzzer', () => {
  it.each([
    knownFault('1. a stored identifier holding a lone surrogate starts the contracts tab', contractsTab, {
      identifier: '\ud800',
      reply: OK,
    }),
    knownFault('1. a receipt code holding a lone surrogate', receiptDownload, {
      codcomp: '\ud800',
      platform: 'android',
      reply: receipt,
    }),
    knownFault('2. a contract number holding {"toString":1}', contractsTab, {
      identifier: 'a1',
      reply: contracts({ contratos: [{ contrato: { toString: 1 } }] }),
    }),
    knownFault('2. a detraction period holding {"toString":1}', detractions, [{ periodo: { toString: 1 } }]),
    knownFault('2. a contract number holding an array 5000 deep', contractDetail, { contrato: nested(5000, 1) }),
    knownFault('2. a support contact name holding {"toString":1}', supportDialog, [{ nombre: { toString: 1 } }]),
    knownFault('2. a breakdown line holding {"toString":1}', movementDialog, {
      payment: { detallepagos: [{ concepto: { toString: 1 } }] },
      money: 'S/',
    }),
    knownFault('4. a contract holding a value 5000 deep, tapped on the contracts tab', contractsTab, {
      identifier: 'a1',
      reply: contracts({ contratos: [{ contrato: 'C-1', pagos: [nested(5000, 1)] }] }),
    }),
    knownFault('4. detractions holding a value 5000 deep, handed over by the contracts tab', contractsTab, {
      identifier: 'a1',
      reply: contracts({ detracciones: [{ periodo: nested(5000, 1) }] }),
    }),
    knownFault('6. a stored identifier ".."', contractsTab, { identifier: '..', reply: OK }),
    knownFault('6. a stored identifier "."', contractsTab, { identifier: '.', reply: OK }),
    knownFault('6. a receipt code ".."', receiptDownload, { codcomp: '..', platform: 'android', reply: receipt }),
  ])('$name: the screen stays usable', async ({ check }) => {
    expect(await check()).toEqual({});
  });
});
