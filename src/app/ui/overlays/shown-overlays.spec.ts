import { ApplicationInitStatus, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideToolkit } from '../../shell/toolkit';
import { provideScreenRelease } from './overlay-root';
import { isShown } from './shown-overlays';

// Against the toolkit's own overlays, followed from the app's start as the app config does it.
describe('the overlays shown', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideToolkit(), provideScreenRelease()],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    document.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
  });
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['a busy overlay', () => TestBed.inject(LoadingController).create({})],
    ['an alert', () => TestBed.inject(AlertController).create({ header: 'Propuesta' })],
  ])('%s is shown from its entrance on until it has left, though still on the page then', async (_, create) => {
    const overlay = await create();
    const seen: [string, boolean][] = [];
    for (const event of ['willPresent', 'didPresent', 'willDismiss', 'didDismiss'])
      overlay.addEventListener(event, () => seen.push([event, isShown(overlay)]));
    expect(isShown(overlay)).toBe(false);
    await overlay.present();
    await overlay.dismiss();
    expect(seen).toEqual([
      ['willPresent', true],
      ['didPresent', true],
      ['willDismiss', true],
      ['didDismiss', false],
    ]);
  });

  it('one taken off the page without leaving is no longer shown', async () => {
    const loading = await TestBed.inject(LoadingController).create({});
    await loading.present();
    expect(isShown(loading)).toBe(true);
    loading.remove();
    expect(isShown(loading)).toBe(false);
  });
});
