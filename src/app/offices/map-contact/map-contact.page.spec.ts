import { IonModalToken } from '@ionic/angular/common';
import { openDialog, type ScreenWorld } from '../../core/testing/screen';
import { CONNECTION_TEXT } from '../../core/testing/session.fake';
import { REFUSED_ADDRESS_TEXT } from '../../ui/embedded-frame/embedded-frame';
import { MapContactPage } from './map-contact.page';

const MAP = 'https://socios.fondo.example/sedes/lima/mapa';

describe('MapContactPage', () => {
  let w: ScreenWorld<MapContactPage>;
  let closes: number;

  async function open(map = MAP) {
    closes = 0;
    w = await openDialog(MapContactPage, { map }, [
      { provide: IonModalToken, useValue: { dismiss: async () => void closes++ } },
    ]);
  }
  const frame = () => w.element.querySelector('iframe');

  it('shows the map page filling the dialog, under its overlay until the page has loaded, asking nothing', async () => {
    await open();
    expect(frame()!.getAttribute('src')).toBe(MAP);
    expect(frame()!.title).toBe('Mapa');
    expect(w.element.querySelector('app-embedded-frame')!.classList).toContain('map');
    expect(w.loadings.visibleCount).toBe(1);
    frame()!.dispatchEvent(new Event('load'));
    await w.render();
    expect(w.loadings.visibleCount).toBe(0);
    expect([w.session.sent, w.toasts.messages]).toEqual([[], []]);
  });

  it('closes by its cross', async () => {
    await open();
    frame()!.dispatchEvent(new Event('load'));
    w.element.querySelector<HTMLElement>('app-dialog-toolbar ion-button')!.click();
    await w.render();
    expect(closes).toBe(1);
  });

  it('offline, says so in the app’s own connection text instead of a browser page, and keeps no overlay', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      await open();
      await w.render();
      expect(frame()).toBeNull();
      expect(w.element.querySelector('app-embedded-frame')!.textContent.trim()).toBe(CONNECTION_TEXT);
      expect(w.loadings.visibleCount).toBe(0);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('says it cannot show an address that is not a web address, and keeps no overlay', async () => {
    await open('javascript:alert(1)');
    await w.render();
    expect(frame()).toBeNull();
    expect(w.element.textContent).toContain(REFUSED_ADDRESS_TEXT);
    expect(w.loadings.visibleCount).toBe(0);
  });
});
