import { FakeClock } from '../../core/testing/fake-clock';
import { pull } from '../../core/testing/pull';
import { openScreen, type ScreenWorld } from '../../core/testing/screen';
import { CONNECTION_TEXT, GENERAL_TEXT, type Operation } from '../../core/testing/session.fake';
import { ProfilePage } from '../../account/profile/profile.page';
import { REQUEST_DELAY_MS, Tab2Page } from '../../assemblies/tab2/tab2.page';
import { Tab1Page } from '../../contracts/tab1/tab1.page';
import { Tab3Page } from '../../offices/tab3/tab3.page';

// The four screens a member can pull down to load again, each with its call, a reply it shows and
// what else must come before its load has ended.
interface Refreshed {
  screen: string;
  open: () => Promise<ScreenWorld<unknown>>;
  operation: Operation;
  reply: unknown;
  /** Text the reply puts on the screen. */
  shows: string;
  /** Until the first load's call is out (the assemblies tab waits before it asks). */
  asked?: () => void;
  /** What the screen asks for after the reply, before its load has ended. */
  rest?: (w: ScreenWorld<unknown>) => Promise<void>;
}

const withMember = (store: { set(key: 'identifier', value: string): void }) => store.set('identifier', 'a1b2');

const SCREENS: Refreshed[] = [
  {
    screen: 'Contratos',
    open: () => openScreen(Tab1Page, [], withMember),
    operation: 'getcontracts',
    reply: { contratos: [{ contrato: '215-0917' }], detracciones: [] },
    shows: '215-0917',
  },
  {
    screen: 'Asambleas',
    open: () => openScreen(Tab2Page, [], withMember),
    operation: 'getassemblies',
    reply: { asamblea: [{ contrato: '318-0045' }] },
    shows: '318-0045',
    asked: () => vi.advanceTimersByTime(REQUEST_DELAY_MS),
  },
  {
    screen: 'Contáctenos',
    open: () => openScreen(Tab3Page),
    operation: 'getheadquarters',
    reply: [{ nombre: 'Sede Callao' }],
    shows: 'Sede Callao',
  },
  {
    screen: 'Perfil',
    open: () => openScreen(ProfilePage, [], withMember),
    operation: 'getprofile',
    reply: { nombre: 'Rosa Flores', nrodoc: '41234567' },
    shows: 'Rosa Flores',
    rest: (w) => w.session.reply('getcivilstatus', [{ id: 1, descripcion: 'Soltero' }]),
  },
];

describe.each(SCREENS)('$screen, pulled down', ({ open, operation, reply, shows, asked, rest }) => {
  let w: ScreenWorld<unknown>;
  let clock: FakeClock;
  let completions: number;

  beforeEach(async () => {
    clock = FakeClock.install();
    completions = 0;
    w = await open();
    asked?.();
  });
  afterEach(() => clock.uninstall());

  const calls = () => w.session.argsOf(operation).length;
  const pulled = () => pull(w, () => completions++);
  async function answered(value: unknown) {
    await w.session.reply(operation, value);
    await rest?.(w);
    await w.render();
  }

  it('after a failed first load, asks again with the refresher’s spinner alone and shows the reply', async () => {
    await w.session.fail(operation, 503);
    await w.render();
    expect(w.toasts.messages).toEqual([GENERAL_TEXT]);
    const overlays = w.loadings.creations.length;
    await pulled();
    expect(calls()).toBe(2);
    expect(completions).toBe(0);
    await answered(reply);
    expect(w.loadings.creations.length).toBe(overlays);
    expect(w.element.textContent).toContain(shows);
    expect(completions).toBe(1);
  });

  it.each([
    [0, CONNECTION_TEXT],
    [500, GENERAL_TEXT],
  ])('a pull that fails with %i shows the screen’s own text and puts the refresher away', async (status, text) => {
    await answered(reply);
    await pulled();
    await w.session.fail(operation, status);
    await w.render();
    expect(w.toasts.messages).toEqual([text]);
    expect(completions).toBe(1);
    expect(w.loadings.visibleCount).toBe(0);
  });

  it('a pull while the first load is out sends no second call and ends with that load', async () => {
    await pulled();
    expect(calls()).toBe(1);
    await answered(reply);
    expect(completions).toBe(1);
    await pulled();
    expect(calls()).toBe(2);
  });

  it('"Actualizar" loads again under the busy overlay, and only once while its load is out', async () => {
    await answered(reply);
    const button = w.element.querySelector('app-refresh-button ion-button')!;
    const overlays = w.loadings.creations.length;
    (button as HTMLElement).click();
    (button as HTMLElement).click();
    await w.render();
    expect(calls()).toBe(2);
    expect(w.loadings.visibleCount).toBe(1);
    await answered(reply);
    expect(w.loadings.creations.length).toBeGreaterThan(overlays);
    expect(w.loadings.visibleCount).toBe(0);
  });
});
