import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { SessionService } from '../../core/session.service';
import { FakeClock } from '../../core/testing/fake-clock';
import { CONNECTION_TEXT, SessionFake } from '../../core/testing/session.fake';
import { EmbeddedFrame, FRAME_WAIT_MS, REFUSED_ADDRESS_TEXT, frameAddress } from './embedded-frame';

const APP = 'https://socios.fondo.example';

describe('frameAddress', () => {
  it.each([
    ['https://video.fondo.example/live?id=7', false],
    ['http://localhost:8600/asamblea-en-vivo', false],
    ['HTTPS://VIDEO.FONDO.EXAMPLE/live', false],
    [`${APP}/assets/video.html`, true],
  ])('loads %s as given (on the app’s origin: %s)', (address, ownOrigin) => {
    expect(frameAddress(address, APP)).toEqual({ url: address, ownOrigin });
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://socios.fondo.example/6f1c',
    'about:blank',
    'ftp://video.fondo.example/live',
    '/wswebsite/video',
    '//video.fondo.example/live',
    '',
    42,
    null,
  ])('does not load %j', (address) => expect(frameAddress(address, APP)).toBeUndefined());
});

@Component({
  selector: 'app-host',
  template: `<app-embedded-frame [address]="address()" title="Video en vivo" (ready)="readies = readies + 1" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EmbeddedFrame],
})
class Host {
  readonly address = signal('https://video.fondo.example/live');
  readies = 0;
}

describe('EmbeddedFrame', () => {
  let fixture: ComponentFixture<Host>;

  async function open(address: string) {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: SessionService, useValue: new SessionFake() }],
    });
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.address.set(address);
    // Rendered at once, so that no wait of the renderer's depends on the faked timers.
    fixture.detectChanges();
    await Promise.resolve();
  }
  const frame = () => (fixture.nativeElement as HTMLElement).querySelector('iframe');
  const readies = () => fixture.componentInstance.readies;

  let clock: FakeClock | undefined;
  const fakeTimers = () => (clock = FakeClock.install());
  afterEach(() => {
    clock?.uninstall();
    clock = undefined;
  });

  it.each([
    ['another site', 'https://video.fondo.example/live', 'allow-scripts allow-same-origin allow-presentation'],
    ['the app’s own origin', `${location.origin}/assets/live.html`, 'allow-scripts allow-presentation'],
  ])(
    'shows a page of %s sandboxed, full screen allowed, unable to navigate the app',
    async (_case, address, sandbox) => {
      await open(address);
      expect(frame()!.getAttribute('src')).toBe(address);
      expect(frame()!.getAttribute('sandbox')).toBe(sandbox);
      expect(frame()!.getAttribute('allow')).toBe('fullscreen');
      expect(frame()!.title).toBe('Video en vivo');
      expect(readies()).toBe(0);
    },
  );

  it('says in Spanish that it does not show an address it does not load, and keeps no one waiting', async () => {
    await open('javascript:alert(1)');
    expect(frame()).toBeNull();
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe(REFUSED_ADDRESS_TEXT);
    expect(readies()).toBe(1);
  });

  it('reports once that its page has loaded, not for the blank page it held before', async () => {
    await open('https://video.fondo.example/live');
    frame()!.removeAttribute('src');
    frame()!.dispatchEvent(new Event('load'));
    expect(readies()).toBe(0);
    frame()!.setAttribute('src', 'https://video.fondo.example/live');
    frame()!.dispatchEvent(new Event('load'));
    frame()!.dispatchEvent(new Event('load'));
    expect(readies()).toBe(1);
  });

  it(`stops waiting for a page that never loads after ${FRAME_WAIT_MS} ms, and the frame stays`, async () => {
    fakeTimers();
    await open('https://video.fondo.example/live');
    vi.advanceTimersByTime(FRAME_WAIT_MS - 1);
    expect(readies()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(readies()).toBe(1);
    expect(frame()).not.toBeNull();
    frame()!.dispatchEvent(new Event('load'));
    expect(readies()).toBe(1);
  });

  describe('without a connection', () => {
    let online: boolean;
    beforeEach(() => {
      online = true;
      vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    });
    afterEach(() => vi.restoreAllMocks());
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    const connection = async (now: boolean) => {
      online = now;
      window.dispatchEvent(new Event(now ? 'online' : 'offline'));
      fixture.detectChanges();
      await Promise.resolve();
    };

    it('shows the connection text instead of the page, keeps no one waiting, and loads the page once it is back', async () => {
      online = false;
      await open('https://socios.fondo.example/sedes/lima/mapa');
      expect([frame(), text(), readies()]).toEqual([null, CONNECTION_TEXT, 1]);
      await connection(true);
      expect(frame()!.getAttribute('src')).toBe('https://socios.fondo.example/sedes/lima/mapa');
      frame()!.dispatchEvent(new Event('load'));
      expect(readies()).toBe(1);
    });

    it('shows the connection text when the connection goes while the page comes, and keeps a page that came', async () => {
      await open('https://socios.fondo.example/sedes/lima/mapa');
      await connection(false);
      expect([frame(), text(), readies()]).toEqual([null, CONNECTION_TEXT, 1]);
      await connection(true);
      frame()!.dispatchEvent(new Event('load'));
      await connection(false);
      expect(frame()).not.toBeNull();
      expect(readies()).toBe(1);
    });

    it('still says an address is not a web address', async () => {
      online = false;
      await open('javascript:alert(1)');
      expect([frame(), text()]).toEqual([null, REFUSED_ADDRESS_TEXT]);
    });
  });

  it('reports nothing once it has left the screen', async () => {
    fakeTimers();
    await open('https://video.fondo.example/live');
    const host = fixture.componentInstance;
    fixture.destroy();
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    expect(host.readies).toBe(0);
  });
});
