import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { LocalStore } from '../../core/local-store';
import { ScreenOrientationPort } from '../../core/ports/screen-orientation.port';
import { navigationWithState } from '../../core/testing/router.fake';
import { openScreen, type ScreenWorld } from '../../core/testing/screen';
import { ScreenOrientationFake } from '../../core/testing/screen-orientation.fake';
import { FakeClock } from '../../core/testing/fake-clock';
import { GENERAL_TEXT } from '../../core/testing/session.fake';
import { EditMeetPage } from '../edit-meet/edit-meet.page';
import { KeptReceipts } from '../kept-receipts/kept-receipts';
import { REMINDER_TEXTS } from '../reminders/assembly-reminder';
import { assemblyStart } from '../reminders/assembly-start';
import { LocalNotificationsPort } from '../../core/ports/local-notifications.port';
import { LocalNotificationsFake } from '../../core/testing/local-notifications.fake';
import { VideoMeetPage } from '../video-meet/video-meet.page';
import { DetailMeetPage, NO_LIVE_ASSEMBLY } from './detail-meet.page';

const ASSEMBLY = {
  codcontrato: 'c0ffee01',
  contrato: '215-0123',
  fechaasamblea: '20/01/2027',
  horaasamblea: '19:00',
  moneda: 'S/',
  certificado: 25000,
  asambleasanteriores: [
    {
      numasm: '026',
      fechaasamblea: '16/12/2026',
      horaasamblea: '19:00',
      resultados: [
        { contrato: '215-0087', tipadj: 'Sorteo' },
        { contrato: '215-0142', tipadj: 'Remate' },
        { contrato: '215-0031', tipadj: 'Remate con cuotas adelantadas' },
      ],
    },
    { numasm: '025', fechaasamblea: '18/11/2026', horaasamblea: '19:00', resultados: [] },
    { numasm: '024', fechaasamblea: '21/10/2026', resultados: [{ contrato: '215-0056', tipadj: 'Sorteo' }] },
  ],
};
const AUCTION = {
  codcontrato: 'c0ffee01',
  codasamblea: '215027',
  montocuota: 150.5,
  nrocuotas: 3,
  maxcuotas: 12,
  msg: '',
};

describe('DetailMeetPage', () => {
  let w: ScreenWorld<DetailMeetPage>;

  async function open(state: Record<string, unknown> | null = { assembly: ASSEMBLY }) {
    w = await openScreen(DetailMeetPage, [
      { provide: Router, useValue: navigationWithState(state ?? undefined) },
      { provide: ScreenOrientationPort, useValue: new ScreenOrientationFake() },
    ]);
  }

  const text = (selector: string) =>
    [...w.element.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  const values = () => text('.summary .value span');
  /** Each row's assembly as one line (its line break as " / "), and its results, each a contract with its award. */
  const previousRows = () =>
    [...w.element.querySelectorAll('.previous .data-row')].map((row) => {
      const first = row.querySelector('.assembly')!.cloneNode(true) as HTMLElement;
      first.querySelectorAll('br').forEach((br) => br.replaceWith(' / '));
      const results = [...row.querySelectorAll('.results > .result')].map((result) =>
        [...result.children].map((part) => part.textContent),
      );
      return {
        assembly: first.textContent.replace(/\s+/g, ' ').trim(),
        results,
        shaded: row.classList.contains('shaded'),
      };
    });
  const tap = async (selector: string) => {
    w.element.querySelector<HTMLElement>(selector)!.click();
    await w.render();
  };

  it('shows the handed-over assembly and, while its bid data loads under the overlay, labels without values', async () => {
    await open();
    expect(text('.resume h2')).toEqual(['Contrato Nro. 215-0123', 'Asambleas anteriores']);
    expect(text('.summary .label')).toEqual(['Fecha de asamblea:', 'Rematando con:']);
    // Each label with its value, not two stacks apart.
    expect(
      [...w.element.querySelectorAll('.summary .pair')].map((pair) =>
        [...pair.children].map((part) => part.textContent.replace(/\s+/g, ' ').trim()),
      ),
    ).toEqual([
      ['Fecha de asamblea:', '20/01/2027, 19:00'],
      ['Rematando con:', 'cuotas S/'],
    ]);
    expect(w.session.argsOf('getauction')).toEqual([['c0ffee01']]);
    expect(w.loadings.visibleCount).toBe(1);
    expect(values()).toEqual(['20/01/2027, 19:00', 'cuotas', 'S/']);
    expect(w.element.querySelector('.bid')!.textContent).toBe(' cuotas ');
    await w.session.reply('getauction', AUCTION);
    await w.render();
    expect(w.loadings.visibleCount).toBe(0);
  });

  it.each([
    [{ nrocuotas: 0, montocuota: 150.5 }, '0 cuotas ', 'S/ 0.00'],
    [{ nrocuotas: 3, montocuota: 150.5 }, '3 cuotas de 150.50', 'S/ 451.50'],
    [{ nrocuotas: 2, montocuota: '204.17' }, '2 cuotas de 204.17', 'S/ 408.34'],
    [{ nrocuotas: 2 }, '2 cuotas de ', 'S/ '],
  ])('bidding %j reads "%s" and "%s"', async (auction, bid, total) => {
    await open();
    await w.session.reply('getauction', auction);
    await w.render();
    expect(w.element.querySelector('.bid')!.textContent).toBe(bid);
    expect(w.element.querySelector('.bid-total')!.textContent).toBe(total);
  });

  it('lists the previous assemblies shaded from the first, each award’s contract and kind paired by position', async () => {
    await open();
    expect(previousRows()).toEqual([
      {
        assembly: 'Asamblea 026 / 16/12/2026, 19:00',
        results: [
          ['215-0087', 'Sorteo'],
          ['215-0142', 'Remate'],
          ['215-0031', 'Remate con cuotas adelantadas'],
        ],
        shaded: true,
      },
      { assembly: 'Asamblea 025 / 18/11/2026, 19:00', results: [], shaded: false },
      { assembly: 'Asamblea 024 / 21/10/2026,', results: [['215-0056', 'Sorteo']], shaded: true },
    ]);
  });

  it.each([
    [{ assembly: { ...ASSEMBLY, asambleasanteriores: [] } }],
    [{ assembly: { ...ASSEMBLY, asambleasanteriores: null } }],
  ])('with no previous assembly (%j) the table holds the empty row', async (state) => {
    await open(state);
    expect(text('.previous .data-row')).toEqual(['No existen registros.']);
  });

  it('opened without a handed-over assembly shows the labels with empty values and the empty row, and asks nothing', async () => {
    await open(null);
    expect(text('.resume h2')).toEqual(['Contrato Nro.', 'Asambleas anteriores']);
    expect(values()).toEqual([',', 'cuotas', '']);
    expect(text('.previous .data-row')).toEqual(['No existen registros.']);
    expect(w.session.sent).toEqual([]);
  });

  describe('"Editar remate"', () => {
    beforeEach(async () => {
      await open();
      await w.session.reply('getauction', AUCTION);
      await w.render();
      w.button('Editar remate').click();
      await w.render();
    });

    it.each([1, '1'])(
      'asks whether the contract may bid; status %j opens the bid dialog with the bid data',
      async (status) => {
        expect(w.session.argsOf('validateauction')).toEqual([['c0ffee01']]);
        await w.session.reply('validateauction', { status, message: 'Puede rematar.' });
        await w.render();
        expect(w.modals.opened.map((m) => m.options.component)).toEqual([EditMeetPage]);
        expect(w.modals.opened[0]!.options.componentProps).toEqual({ auction: AUCTION, money: 'S/' });
        expect(w.loadings.visibleCount).toBe(0);
        expect(w.toasts.messages).toEqual([]);
      },
    );

    it('a refusal shows its reason and opens nothing', async () => {
      await w.session.reply('validateauction', { status: 0, message: 'Su contrato aún no tiene cuotas pagadas.' });
      await w.render();
      expect(w.toasts.messages).toEqual(['Su contrato aún no tiene cuotas pagadas.']);
      expect(w.modals.opened).toEqual([]);
    });

    it('a failure shows the general text and opens nothing', async () => {
      await w.session.fail('validateauction', 500);
      await w.render();
      expect([w.toasts.messages, w.modals.opened.length, w.loadings.visibleCount]).toEqual([[GENERAL_TEXT], 0, 0]);
    });
  });

  describe('"Live streaming"', () => {
    beforeEach(async () => {
      await open();
      await w.session.reply('getauction', AUCTION);
      await tap('button.streaming');
    });

    it('opens the live video at the address the service gave, then takes its overlay down', async () => {
      expect(w.session.sent.map((c) => c.operation)).toEqual(['getauction', 'getstreaming']);
      await w.session.reply('getstreaming', { embedcode: 'https://video.fondo.example/live' });
      await w.render();
      expect(w.modals.opened.map((m) => m.options.component)).toEqual([VideoMeetPage]);
      expect(w.modals.opened[0]!.options.componentProps).toEqual({ url: 'https://video.fondo.example/live' });
      expect(w.loadings.visibleCount).toBe(0);
    });

    it.each([{ embedcode: '' }, {}, { embedcode: null }, null])(
      'a reply %j shows the fixed notice instead',
      async (reply) => {
        await w.session.reply('getstreaming', reply);
        await w.render();
        expect(w.toasts.messages).toEqual([NO_LIVE_ASSEMBLY]);
        expect(w.modals.opened).toEqual([]);
        expect(w.loadings.visibleCount).toBe(0);
      },
    );

    it('a failure shows the general text', async () => {
      await w.session.fail('getstreaming', 0);
      await w.render();
      expect(w.toasts.messages).toEqual(['connection text']);
      expect(w.modals.opened).toEqual([]);
    });
  });

  it.each([
    ['the bid dialog', 'validateauction', { status: 1, message: '' }, EditMeetPage],
    ['the live video', 'getstreaming', { embedcode: 'https://video.fondo.example/live' }, VideoMeetPage],
  ] as const)('loads the bid data again whenever %s closes, and shows it', async (_case, operation, reply, dialog) => {
    await open();
    await w.session.reply('getauction', { ...AUCTION, nrocuotas: 0 });
    await tap(operation === 'validateauction' ? 'ion-button' : 'button.streaming');
    await w.session.reply(operation, reply);
    await w.render();
    expect(w.modals.opened.map((m) => m.options.component)).toEqual([dialog]);
    expect(w.session.argsOf('getauction')).toHaveLength(1);
    await w.modals.opened[0]!.close();
    expect(w.session.argsOf('getauction')).toEqual([['c0ffee01'], ['c0ffee01']]);
    expect(w.loadings.visibleCount).toBe(1);
    await w.session.reply('getauction', { ...AUCTION, nrocuotas: 5 });
    await w.render();
    expect(w.element.querySelector('.bid')!.textContent).toBe('5 cuotas de 150.50');
    expect(w.loadings.visibleCount).toBe(0);
  });

  describe('"Ver constancia"', () => {
    const RECEIPT = {
      numero: '00001001',
      contrato: '215-0123',
      nombre: 'María Elena Quispe Huamán',
      nrocuotas: '3',
      montocuota: 'S/ 150.5',
      total: '451.500',
      importantmsg: 'Pague en 48 horas.',
      msg: 'Registrada.',
    };
    const keptFor = (bid: object) => (store: LocalStore) => {
      store.set('identifier', 'm-15');
      TestBed.inject(KeptReceipts).keep(bid, RECEIPT);
    };
    const receiptButton = () =>
      [...w.element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Ver constancia');

    async function openKept(bid: object) {
      w = await openScreen(
        DetailMeetPage,
        [
          { provide: Router, useValue: navigationWithState({ assembly: ASSEMBLY }) },
          { provide: ScreenOrientationPort, useValue: new ScreenOrientationFake() },
        ],
        keptFor(bid),
      );
    }

    it('shows the kept receipt again in the same alert, once the bid data names its assembly, closed as any dialog is', async () => {
      await openKept({ codcontrato: 'c0ffee01', codasamblea: 215027 });
      expect(receiptButton()).toBeUndefined();
      await w.session.reply('getauction', AUCTION);
      await w.render();
      receiptButton()!.click();
      await w.render();
      const alert = w.alerts.last;
      // Asked for again, it closes by Escape or a tap beside it too.
      expect(alert.options).toMatchObject({ subHeader: '¡Propuesta ingresada correctamente!', backdropDismiss: true });
      expect(alert.message.innerHTML).toBe(
        'Los datos de su propuesta de remate son:<br>' +
          '<strong>Número: </strong><span class="figure">00001001</span><br>' +
          '<strong>Contrato: </strong><span class="figure">215-0123</span><br>' +
          '<strong>Asociado: </strong>María Elena Quispe Huamán<br>' +
          '<strong>Nro Cuotas: </strong><span class="figure">3</span><br>' +
          '<strong>Monto Cuota: </strong><span class="figure">S/ 150.5</span><br>' +
          '<strong>Total Remate: </strong><span class="figure">451.500</span><br><br>' +
          '<strong>Importante: </strong>Pague en 48 horas.',
      );
      await alert.tap('Aceptar');
      expect([alert.dismissed, w.toasts.messages, w.session.sent.length]).toEqual([true, [], 1]);
    });

    it.each([
      ['another assembly', { codcontrato: 'c0ffee01', codasamblea: 215026 }],
      ['another contract', { codcontrato: 'c0ffee02', codasamblea: 215027 }],
    ])('is not offered for a receipt of %s', async (_, bid) => {
      await openKept(bid);
      await w.session.reply('getauction', AUCTION);
      await w.render();
      expect(receiptButton()).toBeUndefined();
    });

    it('is offered as soon as the bid dialog has kept a receipt, with no reload needed', async () => {
      await open();
      w.store.set('identifier', 'm-15');
      await w.session.reply('getauction', AUCTION);
      await w.render();
      expect(receiptButton()).toBeUndefined();
      TestBed.inject(KeptReceipts).keep(AUCTION, RECEIPT);
      await w.render();
      expect(receiptButton()).toBeDefined();
    });
  });

  describe('"Recordarme"', () => {
    const HOUR = 3_600_000;
    const pad = (n: number) => String(n).padStart(2, '0');
    /** An assembly starting `hours` from now, its date and time written as the member service writes them. */
    const startingIn = (hours: number) => {
      const start = new Date(Date.now() + hours * HOUR);
      return {
        ...ASSEMBLY,
        fechaasamblea: `${pad(start.getDate())}/${pad(start.getMonth() + 1)}/${start.getFullYear()}`,
        horaasamblea: `${pad(start.getHours())}:${pad(start.getMinutes())}`,
      };
    };
    let phone: LocalNotificationsFake;

    async function openAt(assembly: object) {
      phone = new LocalNotificationsFake();
      w = await openScreen(
        DetailMeetPage,
        [
          { provide: Router, useValue: navigationWithState({ assembly }) },
          { provide: ScreenOrientationPort, useValue: new ScreenOrientationFake() },
          { provide: LocalNotificationsPort, useValue: phone },
        ],
        (store) => store.set('identifier', 'm-15'),
      );
      await w.session.reply('getauction', AUCTION);
      await w.render();
    }
    const reminderButton = () => w.element.querySelector<HTMLIonButtonElement>('ion-button.reminder');
    const note = () => w.element.querySelector('.reminder-note')?.textContent?.trim();
    async function tapReminder() {
      reminderButton()!.click();
      await vi.waitFor(() => expect(reminderButton()?.disabled).toBe(false));
      await w.render();
    }

    it('schedules one notification an hour before, says so, and a second tap takes it back', async () => {
      const assembly = startingIn(48);
      await openAt(assembly);
      expect(reminderButton()!.textContent.trim()).toBe('Recordarme');
      await tapReminder();
      expect(phone.asked).toBe(1);
      expect(phone.scheduled.size).toBe(1);
      const [id, { at, notification }] = [...phone.scheduled][0]!;
      expect(at.getTime()).toBe(assemblyStart(assembly)!.getTime() - HOUR);
      expect(notification).toMatchObject({
        title: 'Asamblea en una hora',
        text: `Contrato Nro. 215-0123: la asamblea empieza a las ${assembly.horaasamblea}.`,
      });
      expect(w.toasts.messages).toEqual([REMINDER_TEXTS.set]);
      expect([reminderButton()!.textContent.trim(), note()]).toEqual(['Quitar recordatorio', REMINDER_TEXTS.on]);

      await tapReminder();
      expect([phone.scheduled.size, phone.cancelled]).toEqual([0, [id]]);
      expect(w.toasts.messages.at(-1)).toBe(REMINDER_TEXTS.unset);
      expect([reminderButton()!.textContent.trim(), note()]).toEqual(['Recordarme', undefined]);
    });

    it('a member who refuses the notifications is told so, and nothing is scheduled', async () => {
      await openAt(startingIn(48));
      phone.permission = false;
      await tapReminder();
      expect([phone.scheduled.size, w.toasts.messages]).toEqual([0, [REMINDER_TEXTS.refused]]);
      expect(reminderButton()!.textContent.trim()).toBe('Recordarme');
    });

    it('a phone that fails to schedule is told as a failure, and shows no reminder set', async () => {
      await openAt(startingIn(48));
      phone.scheduleAt = () => Promise.reject(new Error('no alarms'));
      await tapReminder();
      expect(w.toasts.messages).toEqual([REMINDER_TEXTS.failed]);
      expect(reminderButton()!.textContent.trim()).toBe('Recordarme');
    });

    it('shows the reminder set when the screen opens again', async () => {
      const assembly = startingIn(48);
      await openAt(assembly);
      await tapReminder();
      const kept = w.store.get('reminders')!;
      TestBed.resetTestingModule();
      phone = new LocalNotificationsFake();
      w = await openScreen(
        DetailMeetPage,
        [
          { provide: Router, useValue: navigationWithState({ assembly }) },
          { provide: ScreenOrientationPort, useValue: new ScreenOrientationFake() },
          { provide: LocalNotificationsPort, useValue: phone },
        ],
        (store) => (store.set('identifier', 'm-15'), store.set('reminders', kept)),
      );
      expect(reminderButton()!.textContent.trim()).toBe('Quitar recordatorio');
    });

    it.each([
      ['less than an hour away', () => startingIn(0.5), REMINDER_TEXTS.soon],
      ['already begun', () => startingIn(-2), REMINDER_TEXTS.soon],
      [
        'with a date that cannot be read',
        () => ({ ...ASSEMBLY, fechaasamblea: 'por definir' }),
        REMINDER_TEXTS.unreadable,
      ],
      ['with no time', () => ({ ...ASSEMBLY, horaasamblea: undefined }), REMINDER_TEXTS.unreadable],
    ])('an assembly %s offers no reminder and says why', async (_, assembly, why) => {
      await openAt(assembly());
      expect([reminderButton(), note()]).toEqual([null, why]);
    });

    it('a screen opened without an assembly offers none', async () => {
      await open(null);
      expect([reminderButton(), note()]).toEqual([null, undefined]);
    });
  });

  it('a failed reload keeps the bid data shown before', async () => {
    await open();
    await w.session.reply('getauction', AUCTION);
    await tap('button.streaming');
    await w.session.reply('getstreaming', { embedcode: 'https://video.fondo.example/live' });
    await w.modals.opened[0]!.close();
    await w.session.fail('getauction', 503);
    await w.render();
    expect(w.toasts.messages).toEqual([GENERAL_TEXT]);
    expect(w.element.querySelector('.bid')!.textContent).toBe('3 cuotas de 150.50');
  });

  it('limits the previous assemblies to the room below the summary, measured 1000 ms after opening', async () => {
    const clock = FakeClock.install();
    try {
      await open();
      const height = (selector: string, px: number) =>
        Object.defineProperty(w.element.querySelector(selector)!, 'offsetHeight', { value: px });
      height('ion-content', 800);
      height('.resume', 500);
      vi.advanceTimersByTime(1000);
      await w.render();
      expect(w.element.querySelector<HTMLElement>('.previous')!.style.maxHeight).toBe('300px');
      expect(w.screen.tableHeight()).toBe(300);
    } finally {
      clock.uninstall();
    }
  });
});
