import type { FormGroup } from '@angular/forms';
import { IonModalToken } from '@ionic/angular/common';
import { GENERAL_TEXT } from '../../core/testing/session.fake';
import { openScreen, type ScreenWorld } from '../../core/testing/screen';
import { ChangePwdPage } from './change-pwd.page';

describe('ChangePwdPage', () => {
  let w: ScreenWorld<ChangePwdPage>;
  let closes: number;

  const open = async (usr: string | null) => {
    closes = 0;
    const modal = { dismiss: async () => void closes++ };
    w = await openScreen(ChangePwdPage, [{ provide: IonModalToken, useValue: modal }], (store) => {
      if (usr !== null) store.set('usr', usr);
    });
  };
  const fill = async (oldpwd: string, newpwd: string, confirmpwd: string) => {
    await w.type('Contraseña actual', oldpwd);
    await w.type('Nueva contraseña', newpwd);
    await w.type('Repetir nueva contraseña', confirmpwd);
  };
  const inputs = () => [...w.element.querySelectorAll('ion-input')];

  describe('the form', () => {
    beforeEach(() => open('ana'));

    it('masks all three fields', () => {
      expect(inputs().map((i) => i.getAttribute('type'))).toEqual(['password', 'password', 'password']);
    });

    it.each([
      ['all empty', false, '', '', ''],
      ['no current password', false, '', 'nueva', 'nueva'],
      ['the repeat differs in letter case only', false, 'vieja', 'Nueva', 'nueva'],
      ['the repeat has a trailing blank', false, 'vieja', 'nueva', 'nueva '],
      ['the repeat is empty', false, 'vieja', 'nueva', ''],
      ['blanks alike', true, ' ', ' ', ' '],
      ['the new password equals the current one', true, 'misma', 'misma', 'misma'],
      ['all filled and equal', true, 'vieja', 'nueva', 'nueva'],
    ])('%s: valid %s, so "Confirmar" and Enter send only then', async (_case, valid, oldpwd, newpwd, confirm) => {
      await fill(oldpwd, newpwd, confirm);
      expect(w.button('Confirmar').disabled).toBe(!valid);
      await w.enter('Repetir nueva contraseña');
      expect(w.session.argsOf('changepwd')).toHaveLength(valid ? 1 : 0);
    });
  });

  describe('sending', () => {
    it('sends the stored user name with the current and the new password, in that order', async () => {
      await open('Ana ');
      await fill('vieja', 'nueva', 'nueva');
      await w.enter('Contraseña actual');
      const [[request]] = w.session.argsOf('changepwd') as [[object]];
      expect(Object.entries(request)).toEqual([
        ['usr', 'Ana '],
        ['oldpwd', 'vieja'],
        ['newpwd', 'nueva'],
      ]);
      expect(w.loadings.visibleCount).toBe(1);
    });

    it('sends a null user name when no sign-in is stored', async () => {
      await open(null);
      await fill('vieja', 'nueva', 'nueva');
      w.button('Confirmar').click();
      expect(w.session.argsOf('changepwd')).toEqual([[{ usr: null, oldpwd: 'vieja', newpwd: 'nueva' }]]);
    });

    it.each([
      ['an acceptance closes', { status: 1, message: 'Contraseña actualizada' }, 1],
      ['an acceptance as text closes', { status: '1', message: 'Contraseña actualizada' }, 1],
      ['a refusal keeps the dialog', { status: 0, message: 'Contraseña actualizada' }, 0],
    ])('%s, showing the reply message either way', async (_case, reply, closed) => {
      await open('ana');
      await fill('vieja', 'nueva', 'nueva');
      w.button('Confirmar').click();
      await w.session.reply('changepwd', reply);
      await w.render();
      expect(w.toasts.messages).toEqual(['Contraseña actualizada']);
      expect(closes).toBe(closed);
      expect(w.loadings.visibleCount).toBe(0);
      if (!closed) expect(w.button('Confirmar').disabled).toBe(false);
      expect(w.store.get('usr')).toBe('ana');
    });

    it('a failure shows the general text and keeps the dialog with its values', async () => {
      await open('ana');
      await fill('vieja', 'nueva', 'nueva');
      w.button('Confirmar').click();
      await w.session.fail('changepwd', 503);
      await w.render();
      expect(w.toasts.messages).toEqual([GENERAL_TEXT]);
      expect(closes).toBe(0);
      expect(w.loadings.visibleCount).toBe(0);
      expect(w.button('Confirmar').disabled).toBe(false);
    });

    it('writes no password to the diagnostic log or the store, and empties the form as it goes', async () => {
      await open('ana');
      await fill('vieja-secreta', 'nueva-secreta', 'nueva-secreta');
      w.button('Confirmar').click();
      await w.session.reply('changepwd', { status: 1, message: 'ok' });
      const written = [...w.log, ...w.preferences.data.values()].join('\n');
      expect(written).not.toMatch(/secreta/);
      w.fixture.destroy();
      const form = (w.screen as unknown as { form: FormGroup }).form;
      expect(form.getRawValue()).toEqual({ oldpwd: '', newpwd: '', confirmpwd: '' });
    });
  });

  it('closes by its cross', async () => {
    await open('ana');
    (w.element.querySelector('ion-header ion-button') as HTMLElement).click();
    await w.render();
    expect(closes).toBe(1);
  });
});
