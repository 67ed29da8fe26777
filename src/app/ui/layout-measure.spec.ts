import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenOrientationPort } from '../core/ports/screen-orientation.port';
import { ScreenOrientationFake } from '../core/testing/screen-orientation.fake';
import { layoutMeasure, maxHeightFor } from './layout-measure';

describe('layoutMeasure', () => {
  let orientation: ScreenOrientationFake;
  let heights: { container: number; resume: number };
  let injector: EnvironmentInjector;

  beforeEach(() => {
    vi.useFakeTimers();
    orientation = new ScreenOrientationFake();
    heights = { container: 800, resume: 500 };
    TestBed.configureTestingModule({});
    injector = createEnvironmentInjector(
      [{ provide: ScreenOrientationPort, useValue: orientation }],
      TestBed.inject(EnvironmentInjector),
    );
  });

  afterEach(() => vi.useRealTimers());

  const start = () => injector.runInContext(() => layoutMeasure(() => heights));

  it('measures 1000 ms after creation: 800 − 500 leaves 300 px, and limits the list to it', () => {
    const layout = start();
    vi.advanceTimersByTime(999);
    expect(layout.tableHeight()).toBe(0);
    expect(layout.maxHeight()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(layout.tableHeight()).toBe(300);
    expect(layout.maxHeight()).toBe('300px');
  });

  it.each([
    [0, null],
    [200, null],
    [201, '201px'],
    [-40, null],
  ])('a room of %i px gives the limit %s', (room, limit) => expect(maxHeightFor(room)).toBe(limit));

  it('measures again 1000 ms after each turn of the phone, and no earlier timer is cancelled', () => {
    const layout = start();
    vi.advanceTimersByTime(1000);
    heights = { container: 400, resume: 150 };
    orientation.turn();
    vi.advanceTimersByTime(500);
    heights = { container: 700, resume: 150 };
    orientation.turn();
    vi.advanceTimersByTime(500);
    expect(layout.tableHeight()).toBe(550); // the first turn's timer still fires, measuring the layout of now
    heights = { container: 360, resume: 250 };
    vi.advanceTimersByTime(500);
    expect(layout.tableHeight()).toBe(110); // and the last to fire decides
    expect(layout.maxHeight()).toBeNull();
  });

  it('stops listening and measuring when the screen ends', () => {
    const layout = start();
    injector.destroy();
    vi.advanceTimersByTime(1000);
    orientation.turn();
    vi.advanceTimersByTime(1000);
    expect(layout.tableHeight()).toBe(0);
    expect(orientation.listeners).toBe(0);
  });
});
