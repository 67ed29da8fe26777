import { ApplicationRef, ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { firstPaint } from './first-paint';

@Component({
  selector: 'app-screen',
  template: '@if (painted()) {<p class="rows">rows</p>}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenPage {
  protected readonly painted = firstPaint();
}

/** The browser's animation frames, run by the test one at a time. */
function frames() {
  const waiting: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => waiting.push(callback));
  return {
    next: () => waiting.splice(0).forEach((callback) => callback(performance.now())),
  };
}

const nextTask = () => new Promise((done) => setTimeout(done));
const stability = async () => ((await firstValueFrom(TestBed.inject(ApplicationRef).isStable)) ? 'stable' : 'busy');

describe('firstPaint', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));
  afterEach(() => vi.unstubAllGlobals());

  it('draws the rows only in the task after the first frame, the app busy until then', async () => {
    const frame = frames();
    const fixture = TestBed.createComponent(ScreenPage);
    const rows = () => fixture.nativeElement.querySelectorAll('.rows').length;
    fixture.detectChanges();
    await nextTask();
    expect([rows(), await stability()]).toEqual([0, 'busy']);
    // However long the browser takes to paint, no rows before it has.
    await nextTask();
    fixture.detectChanges();
    expect(rows()).toBe(0);

    frame.next();
    // The frame itself is painted without them.
    fixture.detectChanges();
    expect(rows()).toBe(0);

    await fixture.whenStable();
    expect(rows()).toBe(1);
  });

  it('a screen left before its first frame ends quietly and leaves the app stable', async () => {
    const frame = frames();
    const fixture = TestBed.createComponent(ScreenPage);
    fixture.detectChanges();
    fixture.destroy();
    frame.next();
    await nextTask();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(await stability()).toBe('stable');
  });
});
