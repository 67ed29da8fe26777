import { pull } from '../../core/testing/pull';
import { CONNECTION_TEXT, GENERAL_TEXT } from '../../core/testing/session.fake';
import { openScreen, type ScreenWorld } from '../../core/testing/screen';
import { ProfilePage } from './profile.page';

const PROFILE = {
  codper: 20417,
  nombre: 'María Quispe',
  nrodoc: '41236578',
  email: 'maria@example.com',
  telefono: '987654321',
  direccion: 'Jr. Huiracocha 1450',
  urbanizacion: 'Santa Beatriz',
  idubigeo: 150113,
  idestadocivil: '2',
};
const DISTRICTS = [
  { id: '150101', descripcion: 'Lima' },
  { id: '150113', descripcion: 'Jesús María' },
  { id: '150128', descripcion: 'Rímac' },
];
const CIVIL = [
  { id: '1', descripcion: 'Soltero(a)' },
  { id: 2, descripcion: 'Casado(a)' },
];

describe('ProfilePage', () => {
  let w: ScreenWorld<ProfilePage>;

  beforeEach(async () => {
    w = await openScreen(ProfilePage, [], (store) => store.set('identifier', 'abc'));
  });

  const field = (label: string) =>
    [...w.element.querySelectorAll('ion-input')].find((i) => i.getAttribute('label') === label)!;
  const districtText = () => (field('Distrito') as unknown as { value: unknown }).value;
  const sentUpdate = () => (w.session.argsOf('updateprofile').at(-1) as [Record<string, unknown>])[0];
  const loaded = async (profile: object = PROFILE) => {
    await w.session.reply('getprofile', profile);
    await w.session.reply('getcivilstatus', CIVIL);
    await w.session.reply('getubigeo', DISTRICTS);
    await w.render();
  };
  const confirm = async () => {
    w.button('Confirmar').click();
    await w.render();
    return sentUpdate();
  };

  describe('the load sequence', () => {
    it('asks for the profile first, then for civil statuses under the overlay and districts without one', async () => {
      expect(w.session.argsOf('getprofile')).toEqual([['abc']]);
      expect(w.session.argsOf('getcivilstatus')).toEqual([]);
      await w.session.reply('getprofile', PROFILE);
      expect(w.session.argsOf('getcivilstatus')).toHaveLength(1);
      expect(w.session.argsOf('getubigeo')).toHaveLength(1);
      expect(w.loadings.visibleCount).toBe(1);
    });

    it.each([
      ['civil statuses first', ['getcivilstatus', 'getubigeo'] as const],
      ['districts first', ['getubigeo', 'getcivilstatus'] as const],
    ])('ends the same whichever reply comes first: %s', async (_case, order) => {
      await w.session.reply('getprofile', PROFILE);
      for (const operation of order) await w.session.reply(operation, operation === 'getubigeo' ? DISTRICTS : CIVIL);
      await w.render();
      expect(w.store.get('districs')).toBe(JSON.stringify(DISTRICTS));
      expect(districtText()).toBe('Jesús María');
      expect(w.element.querySelectorAll('ion-select-option')).toHaveLength(2);
      expect(w.loadings.visibleCount).toBe(0);
      expect(w.element.textContent).toContain('DNI: 41236578');
    });

    it('a failed profile shows the general text and asks nothing more', async () => {
      await w.session.fail('getprofile', 500);
      expect(w.toasts.messages).toEqual([GENERAL_TEXT]);
      expect(w.session.argsOf('getubigeo')).toEqual([]);
      expect(w.loadings.visibleCount).toBe(0);
    });

    it('a failed district list shows nothing and leaves the district field empty', async () => {
      await w.session.reply('getprofile', PROFILE);
      await w.session.fail('getubigeo', 0);
      await w.session.reply('getcivilstatus', CIVIL);
      await w.render();
      expect(w.toasts.messages).toEqual([]);
      expect(districtText()).toBe('');
    });

    it.each([
      ['an 8-character document', '41236578', true],
      ['an 11-character document', '10452387961', false],
      ['an empty document', '', false],
      ['no document', undefined, false],
    ])('"Estado civil" with %s: %s', async (_case, nrodoc, shown) => {
      await loaded({ ...PROFILE, nrodoc });
      expect(w.element.querySelector('ion-select') !== null).toBe(shown);
      expect((await confirm())['idestadocivil']).toBe('2');
    });
  });

  it('a pull brings the profile anew but keeps what the member typed or chose meanwhile', async () => {
    await loaded();
    await w.type('Email', 'maria.nueva@example.com');
    w.element.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 0 } }));
    await w.render();
    await pull(w);
    await loaded({ ...PROFILE, email: 'otra@example.com', telefono: '912345678', idestadocivil: 2, idubigeo: 150101 });
    const sent = await confirm();
    expect(sent).toMatchObject({ email: 'maria.nueva@example.com', telefono: '912345678', idestadocivil: '1' });
    expect(districtText()).toBe('Lima');
  });

  describe('"Confirmar" sends', () => {
    it('every field in order when nothing is touched, identifiers in the form received', async () => {
      await loaded();
      expect(Object.entries(await confirm())).toEqual([
        ['codper', 20417],
        ['email', 'maria@example.com'],
        ['direccion', 'Jr. Huiracocha 1450'],
        ['urbanizacion', 'Santa Beatriz'],
        ['referencia', ''],
        ['idubigeo', '150113'],
        ['bkeyfonoldn', ''],
        ['tipfono', null],
        ['telefono', '987654321'],
        ['idestadocivil', '2'],
      ]);
      await w.session.reply('updateprofile', { status: 0, message: 'Revise sus datos' });
      expect(w.toasts.messages).toEqual(['Revise sus datos']);
    });

    it.each([
      ['a chosen suggestion sends its id', 'Rí', 'choose Rímac', '150128'],
      ['another letter case sends the text', 'rímac', null, 'rímac'],
      ['an emptied district sends the profile’s own', '', null, 150113],
      ['an unknown district sends the text', 'Rimac', null, 'Rimac'],
    ])('%s', async (_case, typed, choice, idubigeo) => {
      await loaded();
      field('Distrito').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      await w.type('Distrito', typed);
      if (choice) {
        const item = [...w.element.querySelectorAll('.suggestions [role="option"]')].find((i) =>
          choice.endsWith(i.textContent?.trim() ?? '-'),
        ) as HTMLElement;
        item.click();
        await w.render();
      }
      expect((await confirm())['idubigeo']).toBe(idubigeo);
    });

    it.each([
      ['not yet arrived', async () => undefined],
      ['failed', async () => w.session.fail('getubigeo', 500)],
    ])('the typed text when the district list has %s', async (_case, districts) => {
      await w.session.reply('getprofile', PROFILE);
      await w.session.reply('getcivilstatus', CIVIL);
      await districts();
      await w.type('Distrito', 'Jesús María');
      expect((await confirm())['idubigeo']).toBe('Jesús María');
    });

    it('the civil status chosen, as the id received; the current one shown by value', async () => {
      await loaded();
      const select = w.element.querySelector('ion-select')!;
      expect(select.value).toBe(1); // '2' of the profile is the option with id 2
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 0 } }));
      expect((await confirm())['idestadocivil']).toBe('1');
    });

    it.each([
      ['an empty or ill-formed e-mail', 'maria@'],
      // A browser's e-mail input would drop the blank and write the domain as punycode.
      ['blanks around it and an accented domain', ' ana@correo.pé '],
    ])('%s and emptied fields, exactly as typed', async (_case, email) => {
      await loaded();
      await w.type('Email', email);
      await w.type('Teléfono', '');
      expect(w.button('Confirmar').disabled).toBe(false);
      expect(await confirm()).toEqual(expect.objectContaining({ email, telefono: '' }));
    });

    it('nothing when the profile never arrived: the general text instead', async () => {
      await w.session.fail('getprofile', 0);
      w.button('Confirmar').click();
      await w.render();
      expect(w.session.argsOf('updateprofile')).toEqual([]);
      expect(w.toasts.messages).toEqual([CONNECTION_TEXT, GENERAL_TEXT]);
    });
  });

  describe('the district suggestions', () => {
    it.each([
      ['in another letter case', 'lima', ['Lima']],
      ['as the start of names', 'r', ['Rímac']],
      ['exactly as a name', 'Lima', []],
    ])('suggestions for a district typed %s: %j', async (_case, typed, shown) => {
      await loaded();
      field('Distrito').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      await w.type('Distrito', typed);
      const names = [...w.element.querySelectorAll('.suggestions [role="option"]')].map((i) => i.textContent?.trim());
      expect(names).toEqual(shown);
    });

    const SAN = [
      { id: '150136', descripcion: 'San Bartolo' },
      { id: '150130', descripcion: 'San Borja' },
      { id: '150131', descripcion: 'San Isidro' },
    ];
    const box = () => field('Distrito').querySelector('input')!;
    const options = () => [...w.element.querySelectorAll<HTMLElement>('.suggestions [role="option"]')];
    /** Presses `key` in the district field; whether the field and its form were left to do their own with it. */
    const press = async (key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      box().dispatchEvent(event);
      await w.render();
      // The attributes of the field's text box follow the render that the key brought.
      await field('Distrito').getInputElement();
      await w.render();
      return !event.defaultPrevented;
    };
    const typed = async (text: string) => {
      await w.session.reply('getprofile', PROFILE);
      await w.session.reply('getcivilstatus', CIVIL);
      await w.session.reply('getubigeo', [...DISTRICTS, ...SAN]);
      await w.render();
      box().focus();
      await w.type('Distrito', text);
    };
    const heard = () => ({
      expanded: box().getAttribute('aria-expanded'),
      active: document.getElementById(box().getAttribute('aria-activedescendant') ?? '')?.textContent?.trim(),
      marked: options()
        .filter((o) => o.getAttribute('aria-selected') === 'true')
        .map((o) => o.textContent?.trim()),
    });

    it('the field is a combobox that tells whether its list is open and which suggestion is marked', async () => {
      await typed('san');
      expect(box().getAttribute('role')).toBe('combobox');
      expect(box().getAttribute('aria-autocomplete')).toBe('list');
      expect(heard()).toEqual({ expanded: 'true', active: undefined, marked: [] });
      expect(box().getAttribute('aria-controls')).toBe(w.element.querySelector('[role="listbox"]')!.id);

      expect(await press('ArrowDown')).toBe(false);
      expect(await press('ArrowDown')).toBe(false);
      expect(heard()).toEqual({ expanded: 'true', active: 'San Borja', marked: ['San Borja'] });
      expect(await press('ArrowUp')).toBe(false);
      expect(heard()).toEqual({ expanded: 'true', active: 'San Bartolo', marked: ['San Bartolo'] });
      expect(document.activeElement).toBe(box());

      // Typing again marks none.
      await w.type('Distrito', 'san b');
      expect(heard()).toEqual({ expanded: 'true', active: undefined, marked: [] });
    });

    it('Enter chooses the marked suggestion, sending nothing, and the focus stays in the field', async () => {
      await typed('san b');
      await press('ArrowDown');
      await press('ArrowDown');
      expect(await press('Enter')).toBe(false);
      expect(districtText()).toBe('San Borja');
      expect(options()).toEqual([]);
      expect(box().getAttribute('aria-expanded')).toBe('false');
      expect(document.activeElement).toBe(box());
      expect(w.session.argsOf('updateprofile')).toEqual([]);
      expect((await confirm())['idubigeo']).toBe('150130');
    });

    it('Enter that ends a word being composed is the composition’s, not a choice', async () => {
      await typed('san b');
      await press('ArrowDown');
      const composing = new KeyboardEvent('keydown', {
        key: 'Enter',
        isComposing: true,
        bubbles: true,
        cancelable: true,
      });
      box().dispatchEvent(composing);
      await w.render();
      expect([composing.defaultPrevented, districtText()]).toEqual([false, 'san b']);
    });

    it('a tap on a suggestion chooses it and leaves the focus in the field', async () => {
      await typed('san b');
      options()[1]!.click();
      await w.render();
      expect(districtText()).toBe('San Borja');
      expect(document.activeElement).toBe(box());
    });

    it('Enter with no suggestion marked is left to the form, which sends the text as typed', async () => {
      await typed('san');
      expect(await press('Enter')).toBe(true);
      expect(districtText()).toBe('san');
    });

    it('Escape closes the list alone, and an arrow or typing opens it again', async () => {
      await typed('san');
      await press('ArrowDown');
      const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      const beyond = vi.fn();
      w.element.addEventListener('keydown', beyond);
      box().dispatchEvent(escape);
      await w.render();
      await field('Distrito').getInputElement();
      await w.render();
      expect([escape.defaultPrevented, beyond.mock.calls.length]).toEqual([true, 0]);
      expect(options()).toEqual([]);
      expect(heard()).toEqual({ expanded: 'false', active: undefined, marked: [] });
      expect(box().hasAttribute('aria-controls')).toBe(false);
      expect(districtText()).toBe('san');
      // A second Escape, with the list closed, is no longer the list's.
      expect(await press('Escape')).toBe(true);

      expect(await press('ArrowUp')).toBe(false);
      expect(heard()).toEqual({ expanded: 'true', active: 'San Isidro', marked: ['San Isidro'] });
      await press('Escape');
      await w.type('Distrito', 'san b');
      expect(options().map((o) => o.textContent?.trim())).toEqual(['San Bartolo', 'San Borja']);
    });
  });
});
