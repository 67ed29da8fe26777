// What the assemblies screens are fuzzed with: one target per screen and input, which each screen's fuzz
// spec runs, and the table of faults found reuses.
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import fc from 'fast-check';
import { LocalStore } from '../../core/local-store';
import { LocalNotificationsPort } from '../../core/ports/local-notifications.port';
import { LocalNotificationsFake } from '../../core/testing/local-notifications.fake';
import { ScreenOrientationPort } from '../../core/ports/screen-orientation.port';
import {
  anyIdentifier,
  anyJson,
  anyText,
  described,
  describedReply,
  jsonText,
  replyBody,
  replyTo,
  shaped,
  type WireReply,
} from '../../core/testing/reply-arbitraries';
import { FakeClock } from '../../core/testing/fake-clock';
import { copied, leadsSomewhere, tapOn, type FuzzTarget, type FuzzWorld } from '../../core/testing/reply-fuzzer';
import { navigationWithState } from '../../core/testing/router.fake';
import { openDialog, openScreen, type ScreenWorld } from '../../core/testing/screen';
import { ScreenOrientationFake } from '../../core/testing/screen-orientation.fake';
import type { AuctionData } from '../../core/wire';
import { hasId } from '../../core/wire-values';
import { DetailMeetPage } from '../detail-meet/detail-meet.page';
import { EditMeetPage } from '../edit-meet/edit-meet.page';
import { reminderKey } from '../reminders/assembly-start';
import { REQUEST_DELAY_MS, Tab2Page } from '../tab2/tab2.page';
import { VideoMeetPage } from '../video-meet/video-meet.page';

const json = (value: unknown): WireReply => ({ kind: 'json', status: 200, value });

const ASSEMBLY = { codcontrato: 'c0ffee01', contrato: '215-0123', moneda: 'S/', asambleasanteriores: [] };
const AUCTION = { codcontrato: 'c0ffee01', codasamblea: '215027', montocuota: 416.67, nrocuotas: 0, maxcuotas: 12 };
const RECEIPT = { numero: '1001', contrato: '215-0123', total: 'S/ 1,250.01', msg: 'Registrada.' };

/** What the login screen stores of an identifier it accepted. */
const storedIdentifier = anyIdentifier.filter(hasId).map(String);

/**
 * Whether the tap on `element` sent one more call of `operation`, or a notice said why it could not (a
 * code that no address can carry fails before anything is sent).
 */
async function asksAgain(
  world: FuzzWorld,
  screen: ScreenWorld<unknown>,
  element: Element | null,
  operation: 'validateauction' | 'getstreaming',
) {
  const before = [world.service.calls(operation).length, world.toasts.shown.length];
  await tapOn(screen, element);
  return world.service.calls(operation).length > before[0]! || world.toasts.shown.length > before[1]!;
}

export const assembliesTab: FuzzTarget<{ identifier: string; reply: WireReply }, Tab2Page> = {
  screen: 'assemblies tab',
  input: 'getassemblies',
  arbitrary: fc.record({ identifier: storedIdentifier, reply: replyTo('getassemblies') }),
  describe: ({ identifier, reply }) => `stored identifier ${described(identifier)}, reply ${describedReply(reply)}`,
  async open(world, { identifier }) {
    // The tab waits 1500 ms before it asks: the wait passes on a faked clock.
    const clock = FakeClock.install();
    try {
      const screen = await openScreen(Tab2Page, world.providers, world.storing({ identifier }));
      vi.advanceTimersByTime(REQUEST_DELAY_MS);
      return screen;
    } finally {
      clock.uninstall();
    }
  },
  feed: (world, _screen, { reply }) => world.answer('getassemblies', reply),
  async tap(world, screen) {
    // The first assembly (when there is one) leads to its detail, or to a notice that it cannot.
    const row = screen.element.querySelector('ion-item[button]');
    return row === null || (await leadsSomewhere(world, screen, row));
  },
};

/** The assembly detail, opened with `assembly` handed over. */
const detailOf = (world: FuzzWorld, assembly: unknown) =>
  openScreen(DetailMeetPage, [
    ...world.providers,
    { provide: Router, useValue: navigationWithState({ assembly: copied(assembly) }) },
    { provide: ScreenOrientationPort, useValue: new ScreenOrientationFake() },
  ]);

/** "Editar remate" asks whether the contract may bid, and "Live streaming" for the live video, again. */
async function detailAnswers(world: FuzzWorld, screen: ScreenWorld<DetailMeetPage>) {
  const edit = await asksAgain(world, screen, screen.element.querySelector('.actions ion-button'), 'validateauction');
  return edit && (await asksAgain(world, screen, screen.element.querySelector('button.streaming'), 'getstreaming'));
}

export const assemblyDetail: FuzzTarget<{ assembly: unknown; reply: WireReply }, DetailMeetPage> = {
  screen: 'assembly detail',
  input: 'getauction',
  arbitrary: fc.record({ assembly: shaped('Assembly'), reply: replyTo('getauction') }),
  describe: ({ assembly, reply }) => `handed-over assembly ${described(assembly)}, reply ${describedReply(reply)}`,
  open: (world, { assembly }) => detailOf(world, assembly),
  feed: (world, _screen, { reply }) => world.answer('getauction', reply),
  tap: detailAnswers,
};

export const detailValidation: FuzzTarget<WireReply, DetailMeetPage> = {
  screen: 'assembly detail, "Editar remate"',
  input: 'validateauction',
  arbitrary: replyTo('validateauction'),
  describe: describedReply,
  open: (world) => detailOf(world, ASSEMBLY),
  async feed(world, screen, reply) {
    await world.answer('getauction', json(AUCTION));
    await tapOn(screen, screen.element.querySelector('.actions ion-button'));
    await world.answer('validateauction', reply);
  },
  tap: detailAnswers,
};

export const detailStreaming: FuzzTarget<WireReply, DetailMeetPage> = {
  screen: 'assembly detail, "Live streaming"',
  input: 'getstreaming',
  arbitrary: replyTo('getstreaming'),
  describe: describedReply,
  open: (world) => detailOf(world, ASSEMBLY),
  async feed(world, screen, reply) {
    await world.answer('getauction', json(AUCTION));
    await tapOn(screen, screen.element.querySelector('button.streaming'));
    await world.answer('getstreaming', reply);
  },
  tap: detailAnswers,
};

const MEMBER = 'm-15';
/** An assembly far ahead of any clock the tests run on: it always offers a reminder. */
const ASSEMBLY_TO_COME = { ...ASSEMBLY, fechaasamblea: '20/01/2099', horaasamblea: '19:00' };
const KEPT_ENTRY = { contract: AUCTION.codcontrato, assembly: AUCTION.codasamblea };

/**
 * What the phone may hold as kept receipts: text of any kind, the app's own form holding anything, or
 * the form for this member and bid with values of any kind.
 */
const keptText: fc.Arbitrary<string> = fc.oneof(
  anyText,
  anyJson.map((value) => jsonText(value)),
  fc
    .record({ member: fc.oneof(fc.constant(MEMBER), anyJson), entries: fc.oneof(fc.array(anyJson), anyJson) })
    .map((value) => jsonText(value)),
  fc
    .record({ member: fc.constantFrom(MEMBER, 'm-16'), receipt: fc.oneof(shaped('ProposalReceipt'), anyJson) })
    .map(({ member, receipt }) => jsonText({ member, entries: [{ ...KEPT_ENTRY, receipt }] })),
);

export const keptReceipt: FuzzTarget<string, DetailMeetPage> = {
  screen: 'assembly detail, "Ver constancia"',
  input: 'handed-over kept receipt',
  arbitrary: keptText,
  describe: (text) => `kept ${described(text)}`,
  open: (world, receipts) =>
    openScreen(
      DetailMeetPage,
      [
        ...world.providers,
        { provide: Router, useValue: navigationWithState({ assembly: copied(ASSEMBLY) }) },
        { provide: ScreenOrientationPort, useValue: new ScreenOrientationFake() },
      ],
      world.storing({ identifier: MEMBER, receipts }),
    ),
  feed: (world) => world.answer('getauction', json(AUCTION)),
  async tap(world, screen) {
    // A receipt it can read shows again and "Aceptar" closes it; without one the screen answers as ever.
    const show = screen.element.querySelector('ion-button.show-receipt');
    if (show === null) return detailAnswers(world, screen);
    const before = world.alerts.shown.length;
    await tapOn(screen, show);
    if (world.alerts.shown.length !== before + 1) return false;
    await world.alerts.last.tap('Aceptar');
    return world.alerts.last.dismissed;
  },
};

/** What the phone may hold as kept reminders: text of any kind, or the app's own form holding anything. */
const keptReminders: fc.Arbitrary<string> = fc.oneof(
  anyText,
  anyJson.map((value) => jsonText(value)),
  fc
    .record({
      member: fc.oneof(fc.constant(MEMBER), anyJson),
      reminders: fc.oneof(
        fc.array(
          fc.record({
            key: fc.oneof(fc.constant(reminderKey(ASSEMBLY_TO_COME)), anyJson),
            id: fc.oneof(fc.integer(), fc.double(), anyJson),
            at: fc.oneof(fc.constant(8e15), fc.double(), anyJson),
          }),
        ),
        anyJson,
      ),
    })
    .map((value) => jsonText(value)),
);

export const keptReminder: FuzzTarget<string, DetailMeetPage> = {
  screen: 'assembly detail, "Recordarme"',
  input: 'handed-over kept reminders',
  arbitrary: keptReminders,
  describe: (text) => `kept ${described(text)}`,
  stores: ['reminders'],
  open: (world, reminders) =>
    openScreen(
      DetailMeetPage,
      [
        ...world.providers,
        { provide: Router, useValue: navigationWithState({ assembly: copied(ASSEMBLY_TO_COME) }) },
        { provide: ScreenOrientationPort, useValue: new ScreenOrientationFake() },
        { provide: LocalNotificationsPort, useValue: new LocalNotificationsFake() },
      ],
      world.storing({ identifier: MEMBER, reminders }),
    ),
  feed: (world) => world.answer('getauction', json(AUCTION)),
  async tap(world, screen) {
    // The reminder is set or taken back, and a notice says which.
    const before = world.toasts.shown.length;
    await tapOn(screen, screen.element.querySelector('ion-button.reminder'));
    await vi.waitFor(() => expect(world.toasts.shown.length).toBe(before + 1));
    return true;
  },
};

/** Offers `installments` and accepts the terms, as the member does by tapping the box itself. */
async function offer(screen: ScreenWorld<EditMeetPage>, installments: string) {
  const input = screen.element.querySelector<HTMLInputElement>('ion-input.installments input');
  if (input) {
    input.value = installments;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const box = screen.element.querySelector<HTMLIonCheckboxElement>('ion-checkbox');
  if (box) {
    box.checked = true;
    box.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
  }
  await screen.render();
}

const bidDialog = (world: FuzzWorld, auction: unknown, money = 'S/') =>
  openDialog(EditMeetPage, { auction: copied<AuctionData>(auction), money }, world.providers);

/** The receipt's "Aceptar" closes the dialog; without a receipt, "Confirmar" checks again, or the cross closes. */
async function bidAnswers(world: FuzzWorld, screen: ScreenWorld<EditMeetPage>) {
  if (world.closes > 0) return true;
  if (world.alerts.shown.length > 0) {
    await world.alerts.last.tap('Aceptar');
    return world.closes === 1;
  }
  const confirm = [...screen.element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Confirmar');
  if (confirm && !confirm.disabled) return asksAgain(world, screen, confirm, 'validateauction');
  await tapOn(screen, screen.element.querySelector('ion-header ion-button'));
  return world.closes === 1;
}

export const bidData: FuzzTarget<{ auction: unknown; money: string }, EditMeetPage> = {
  screen: 'bid dialog',
  input: 'handed-over auction',
  // The currency is the handed-over assembly's `moneda`, shown as text.
  arbitrary: fc.record({ auction: shaped('AuctionData'), money: anyText }),
  describe: ({ auction, money }) => `auction ${described(auction)}, money ${described(money)}`,
  async open(world, { auction, money }) {
    const screen = await bidDialog(world, auction, money);
    await offer(screen, '3');
    return screen;
  },
  tap: bidAnswers,
};

export const bidValidation: FuzzTarget<WireReply, EditMeetPage> = {
  screen: 'bid dialog, "Confirmar"',
  input: 'validateauction',
  arbitrary: replyTo('validateauction'),
  describe: describedReply,
  open: (world) => bidDialog(world, AUCTION),
  async feed(world, screen, reply) {
    await offer(screen, '3');
    await tapOn(screen, [...screen.element.querySelectorAll('ion-button')].at(-1) ?? null);
    await world.answer('validateauction', reply);
    // Allowed, the proposal goes out: the service takes it.
    await world.answer('sendauction', json(RECEIPT));
  },
  tap: bidAnswers,
};

export const bidProposal: FuzzTarget<WireReply, EditMeetPage> = {
  screen: 'bid dialog, after the check',
  input: 'sendauction',
  // The receipt is kept for the assembly detail, whatever the reply held.
  stores: ['receipts'],
  // A receipt in every form, or a refusal as validateauction gives them.
  arbitrary: fc.oneof(
    { weight: 3, arbitrary: replyTo('sendauction') },
    { weight: 1, arbitrary: replyBody('StatusResult').map(json) },
  ),
  describe: describedReply,
  async open(world) {
    const screen = await bidDialog(world, AUCTION);
    world.storing({ identifier: MEMBER })(TestBed.inject(LocalStore));
    return screen;
  },
  async feed(world, screen, reply) {
    await offer(screen, '3');
    await tapOn(screen, [...screen.element.querySelectorAll('ion-button')].at(-1) ?? null);
    await world.answer('validateauction', json({ status: 1, message: '' }));
    await world.answer('sendauction', reply);
  },
  tap: bidAnswers,
};

export const liveVideo: FuzzTarget<{ url: string; reply: WireReply }, VideoMeetPage> = {
  screen: 'live video dialog',
  input: 'getliveassemblies',
  arbitrary: fc.record({
    url: fc.oneof(fc.constant('https://video.fondo.example/asamblea'), anyText),
    reply: replyTo('getliveassemblies'),
  }),
  describe: ({ url, reply }) => `url ${described(url)}, reply ${describedReply(reply)}`,
  open: (world, { url }) => openDialog(VideoMeetPage, { url }, world.providers),
  async feed(world, screen, { reply }) {
    await world.answer('getliveassemblies', reply);
    // The video's page loads (a frame jsdom never loads itself).
    screen.element.querySelector('iframe')?.dispatchEvent(new Event('load'));
    await screen.render();
  },
  async tap(world, screen) {
    await tapOn(screen, screen.element.querySelector('ion-header ion-button'));
    return world.closes === 1;
  },
};
