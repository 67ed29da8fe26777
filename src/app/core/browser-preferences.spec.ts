import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { BrowserPreferences } from './browser-preferences';
import type { PreferencesBackend } from './local-store';

type Step = (store: PreferencesBackend) => Promise<unknown>;

/** Runs `steps` from `before` on a fresh localStorage: what each step gave, and what was left stored. */
async function run(store: PreferencesBackend, before: Record<string, string>, steps: Step[]) {
  localStorage.clear();
  for (const [key, value] of Object.entries(before)) localStorage.setItem(key, value);
  const results = [];
  for (const step of steps) results.push(await step(store));
  const left = Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));
  return { results, left };
}

describe('BrowserPreferences', () => {
  afterEach(() => localStorage.clear());

  const OTHERS = { 'ionic-theme': 'light', CapacitorStorageX: 'not ours', _cap_usr: 'old' };
  const cases: { what: string; before: Record<string, string>; steps: Step[] }[] = [
    {
      what: 'reads what an earlier run stored, and nothing for a key never stored',
      before: { ...OTHERS, 'CapacitorStorage.identifier': '15', 'CapacitorStorage.usr': '' },
      steps: [
        (s) => s.keys(),
        (s) => s.get({ key: 'identifier' }),
        (s) => s.get({ key: 'usr' }),
        (s) => s.get({ key: 'districs' }),
      ],
    },
    {
      what: 'writes, overwrites and removes under the plugin keys',
      before: OTHERS,
      steps: [
        (s) => s.set({ key: 'usr', value: 'ana' }),
        (s) => s.set({ key: 'usr', value: 'luz' }),
        (s) => s.set({ key: 'identifier', value: '{"id":1}' }),
        (s) => s.remove({ key: 'identifier' }),
        (s) => s.remove({ key: 'districs' }),
        (s) => s.keys(),
      ],
    },
    {
      what: 'clears its own keys only',
      before: { ...OTHERS, 'CapacitorStorage.identifier': '15', 'CapacitorStorage.districs': '[]' },
      steps: [(s) => s.clear(), (s) => s.keys()],
    },
  ];

  it.each(cases)('$what, as the Preferences plugin does in a browser', async ({ before, steps }) => {
    const plugin = await run(new PreferencesWeb(), before, steps);
    expect(await run(new BrowserPreferences(), before, steps)).toEqual(plugin);
  });
});
