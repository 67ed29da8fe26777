import { TestBed } from '@angular/core/testing';
import { LocalStore, PREFERENCES } from './local-store';
import { PreferencesFake } from './testing/preferences.fake';

describe('LocalStore', () => {
  let preferences: PreferencesFake;
  let store: LocalStore;

  beforeEach(() => {
    preferences = new PreferencesFake();
    TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES, useValue: preferences }] });
    store = TestBed.inject(LocalStore);
  });

  it('reads what an earlier run stored once loaded, synchronously', async () => {
    preferences.data.set('identifier', '15');
    expect(store.get('identifier')).toBeNull();
    await store.load();
    expect(store.get('identifier')).toBe('15');
  });

  it('writes through to the persistent store in order', async () => {
    store.set('usr', 'a');
    store.set('usr', 'b');
    store.remove('identifier');
    expect(store.get('usr')).toBe('b');
    await store.flush();
    expect(preferences.data.get('usr')).toBe('b');
  });

  it('keeps working in memory when the persistent store fails', async () => {
    preferences.set = () => Promise.reject(new Error('disk full'));
    store.set('usr', 'ana');
    await store.flush();
    store.set('identifier', '9');
    expect(store.get('usr')).toBe('ana');
    expect(store.get('identifier')).toBe('9');
  });
});
