import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { SessionService } from '../../core/session.service';
import { CONNECTION_TEXT, GENERAL_TEXT, SessionFake } from '../../core/testing/session.fake';
import { openScreen } from '../../core/testing/screen';
import { FirstContracts } from './first-contracts';
import { Tab1Page } from './tab1.page';

describe('FirstContracts', () => {
  const open = () =>
    openScreen(Tab1Page, [], (store) => {
      store.set('identifier', 'a1b2');
      TestBed.inject(FirstContracts).start('a1b2');
    });

  it('the contracts tab takes the call sent at start-up: one request, under the busy overlay', async () => {
    const w = await open();
    expect(w.session.argsOf('getcontracts')).toEqual([['a1b2']]);
    expect(w.loadings.creations).toHaveLength(1);
    await w.session.reply('getcontracts', { contratos: [{ contrato: 'C-1' }] });
    await w.render();
    expect(w.element.querySelector('ion-item h2')?.textContent).toContain('C-1');
    expect(w.loadings.visibleCount).toBe(0);
  });

  it.each([
    [0, CONNECTION_TEXT],
    [500, GENERAL_TEXT],
  ])('a start-up call failing with %s shows the tab its usual text %s', async (status, text) => {
    const w = await open();
    await w.session.fail('getcontracts', status);
    await w.render();
    expect(w.toasts.messages).toEqual([text]);
    expect(w.loadings.visibleCount).toBe(0);
  });
});

describe('FirstContracts: the calls sent', () => {
  let session: SessionFake;
  let first: FirstContracts;
  let router: Router;

  beforeEach(() => {
    session = new SessionFake();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: 'login', children: [] }]),
        { provide: SessionService, useValue: session },
      ],
    });
    first = TestBed.inject(FirstContracts);
    router = TestBed.inject(Router);
  });

  // Start-up, then the contracts tabs built after it, each asking for a member: who each call was for.
  it.each<[string, () => unknown, string[]]>([
    [
      'a remembered member, then their tab: the start-up call alone',
      async () => {
        first.start('a1b2');
        void first.getcontracts('a1b2');
      },
      ['a1b2'],
    ],
    [
      'a second tab of the same member (a new sign-in): a call of its own',
      async () => {
        first.start('a1b2');
        void first.getcontracts('a1b2');
        void first.getcontracts('a1b2');
      },
      ['a1b2', 'a1b2'],
    ],
    [
      'another member signed in: their own call',
      async () => {
        first.start('a1b2');
        void first.getcontracts('z9');
      },
      ['a1b2', 'z9'],
    ],
    [
      'the same member after the login screen: a call of its own',
      async () => {
        first.start('a1b2');
        await router.navigateByUrl('/login');
        void first.getcontracts('a1b2');
      },
      ['a1b2', 'a1b2'],
    ],
    [
      'nobody remembered: the tab asks for itself',
      async () => {
        first.start(null);
        void first.getcontracts('z9');
      },
      ['z9'],
    ],
    [
      'the tab built before the start-up call went out: one call',
      async () => {
        void first.getcontracts('a1b2');
        first.start('a1b2');
      },
      ['a1b2'],
    ],
    [
      'start-up asked twice: one call',
      async () => {
        first.start('a1b2');
        first.start('a1b2');
      },
      ['a1b2'],
    ],
  ])('%s', async (_, act, members) => {
    await act();
    expect(session.argsOf('getcontracts')).toEqual(members.map((m) => [m]));
  });
});
