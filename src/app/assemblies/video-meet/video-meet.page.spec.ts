import { IonModalToken } from '@ionic/angular/common';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingControllerFake } from '../../core/testing/loading-controller.fake';
import { openDialog, type ScreenWorld } from '../../core/testing/screen';
import { REFUSED_ADDRESS_TEXT } from '../../ui/embedded-frame/embedded-frame';
import { VideoMeetPage } from './video-meet.page';

const URL = 'https://video.fondo.example/asamblea/215';
const LIVE = [
  { codgrupo: '215', horaasamblea: '19:00', situacion: 'En curso' },
  { codgrupo: '318', horaasamblea: '19:30', situacion: 'Por iniciar' },
  { codgrupo: '407', horaasamblea: '18:30', situacion: 'Finalizada' },
];

describe('VideoMeetPage', () => {
  let w: ScreenWorld<VideoMeetPage>;
  let closes: number;

  async function open(url = URL) {
    closes = 0;
    w = await openDialog(VideoMeetPage, { url }, [
      { provide: IonModalToken, useValue: { dismiss: async () => void closes++ } },
    ]);
  }

  const frame = () => w.element.querySelector('iframe');
  const rows = () =>
    [...w.element.querySelectorAll('.live .data-row:not(.heading)')].map((row) => ({
      text: [...row.querySelectorAll('.cell')].map((cell) => cell.textContent).join(' | ') || row.textContent?.trim(),
      shaded: row.classList.contains('shaded'),
    }));
  const frameLoads = async () => {
    frame()!.dispatchEvent(new Event('load'));
    await w.render();
  };

  it('opens on the video, 250 px high and full width, under its overlay, and asks for the assemblies in course', async () => {
    await open();
    expect(frame()!.getAttribute('src')).toBe(URL);
    expect(frame()!.title).toBe('Video en vivo');
    expect(w.element.querySelector('app-embedded-frame')!.classList).toContain('video');
    expect(w.session.sent.map((c) => c.operation)).toEqual(['getliveassemblies']);
    expect(w.loadings.visibleCount).toBe(1);
    expect([...w.element.querySelectorAll('.heading .cell')].map((c) => c.textContent)).toEqual([
      'Grupo',
      'Hora asamblea',
      'Situación',
    ]);
    // The list has not come yet: an empty table, not "no records".
    expect(rows()).toEqual([]);
  });

  it('the list first: its rows show under the overlay, which stays until the frame has loaded', async () => {
    await open();
    await w.session.reply('getliveassemblies', LIVE);
    await w.render();
    expect(rows()).toEqual([
      { text: '215 | 19:00 | En curso', shaded: true },
      { text: '318 | 19:30 | Por iniciar', shaded: false },
      { text: '407 | 18:30 | Finalizada', shaded: true },
    ]);
    expect(w.loadings.visibleCount).toBe(1);
    await frameLoads();
    expect(w.loadings.visibleCount).toBe(0);
  });

  it.each(['before the toolkit has created the overlay', 'while it presents it', 'once it is shown'] as const)(
    'the frame loading %s takes the overlay down as soon as it is shown, the list still coming',
    async (when) => {
      const held = new LoadingControllerFake();
      held.instant = false;
      closes = 0;
      w = await openDialog(VideoMeetPage, { url: URL }, [
        { provide: IonModalToken, useValue: { dismiss: async () => void closes++ } },
        { provide: LoadingController, useValue: held },
      ]);
      const steps = [() => held.finishCreate(0), () => held.created[0]!.presenting.resolve()];
      const before = {
        'before the toolkit has created the overlay': 0,
        'while it presents it': 1,
        'once it is shown': 2,
      }[when];
      for (const step of steps.slice(0, before)) step();
      await w.render();
      await frameLoads();
      for (const step of steps.slice(before)) step();
      await w.render();
      expect(held.created.map((l) => [l.presented, l.dismissals])).toEqual([[true, 1]]);
      expect(w.session.argsOf('getliveassemblies')).toHaveLength(1);
      expect(w.toasts.messages).toEqual([]);
    },
  );

  it('the frame first: the overlay goes, and the table stays without rows until the list arrives', async () => {
    await open();
    await frameLoads();
    expect(w.loadings.visibleCount).toBe(0);
    expect(rows()).toEqual([]);
    await w.session.reply('getliveassemblies', LIVE.slice(0, 1));
    await w.render();
    expect(rows()).toEqual([{ text: '215 | 19:00 | En curso', shaded: true }]);
    expect(w.loadings.created.map((l) => l.dismissals)).toEqual([1]);
  });

  it.each([[[]], [null], [{ codgrupo: '215' }]])('a reply %j keeps the empty row', async (reply) => {
    await open();
    await w.session.reply('getliveassemblies', reply);
    await w.render();
    expect(rows()).toEqual([{ text: 'No existen registros.', shaded: false }]);
  });

  it('a failed list shows the general text and the empty row and takes the overlay down; the frame goes on and its load changes nothing', async () => {
    await open();
    await w.session.fail('getliveassemblies', 0);
    await w.render();
    expect(w.toasts.messages).toEqual(['connection text']);
    expect(rows()).toEqual([{ text: 'No existen registros.', shaded: false }]);
    expect(w.loadings.visibleCount).toBe(0);
    expect(frame()!.getAttribute('src')).toBe(URL);
    await frameLoads();
    expect(w.loadings.created.map((l) => l.dismissals)).toEqual([1]);
    expect(w.toasts.messages).toHaveLength(1);
  });

  it('an address that is not a web address is not loaded: the dialog says so and nobody waits', async () => {
    await open('javascript:alert(document.domain)');
    await w.render();
    expect(frame()).toBeNull();
    expect(w.element.querySelector('app-embedded-frame')!.textContent.trim()).toBe(REFUSED_ADDRESS_TEXT);
    expect(w.loadings.visibleCount).toBe(0);
  });

  it('its cross closes it', async () => {
    await open();
    w.element.querySelector<HTMLElement>('ion-header ion-button')!.click();
    await w.render();
    expect(closes).toBe(1);
  });
});
