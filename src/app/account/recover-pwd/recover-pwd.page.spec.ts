import { IonModalToken } from '@ionic/angular/common';
import { CONNECTION_TEXT, GENERAL_TEXT } from '../../core/testing/session.fake';
import { openScreen, type ScreenWorld } from '../../core/testing/screen';
import { EMAIL_PATTERN } from '../email-pattern';
import { RecoverPwdPage } from './recover-pwd.page';

describe('RecoverPwdPage', () => {
  let w: ScreenWorld<RecoverPwdPage>;
  let closes: number;

  beforeEach(async () => {
    closes = 0;
    const modal = { dismiss: async () => void closes++ };
    w = await openScreen(RecoverPwdPage, [{ provide: IonModalToken, useValue: modal }]);
  });

  const message = () => w.element.querySelector('.email-message')?.textContent?.trim();

  describe('leaving "Usuario"', () => {
    it('asks nothing while the field is empty', async () => {
      await w.leave('Usuario');
      expect(w.session.sent).toEqual([]);
    });

    it('asks every time it is left holding text, even with "Email" still empty', async () => {
      await w.type('Usuario', 'ana');
      await w.leave('Usuario');
      // The member is typing the e-mail by now: the overlay leaves the focus and the keyboard to them.
      expect(w.loadings.creations[0]!.options).toEqual(expect.objectContaining({ keyboardClose: false }));
      await w.session.reply('recoverpwd', { status: 0, message: 'No coincide' });
      await w.leave('Usuario');
      expect(w.session.argsOf('recoverpwd')).toEqual([[{ usr: 'ana', email: '' }], [{ usr: 'ana', email: '' }]]);
    });

    it('sends the e-mail exactly as typed, blanks and accents kept', async () => {
      await w.type('Email', ' ana@correo.pé');
      await w.type('Usuario', 'ana');
      await w.leave('Usuario');
      expect(w.session.argsOf('recoverpwd')).toEqual([[{ usr: 'ana', email: ' ana@correo.pé' }]]);
    });

    it('shows an accepted message under the button, clears it on a refusal, keeps it on a failure', async () => {
      await w.type('Email', 'ana@correo.pe');
      await w.type('Usuario', 'ana');
      await w.leave('Usuario');
      await w.session.reply('recoverpwd', { status: '1', message: 'Correo enviado a a***@correo.pe' });
      await w.render();
      expect(message()).toBe('Correo enviado a a***@correo.pe');
      expect(w.toasts.messages).toEqual([]);

      await w.leave('Usuario');
      await w.session.fail('recoverpwd', 0);
      await w.render();
      expect(message()).toBe('Correo enviado a a***@correo.pe');
      expect(w.toasts.messages).toEqual([CONNECTION_TEXT]);

      await w.leave('Usuario');
      await w.session.reply('recoverpwd', { status: 2, message: 'No coincide' });
      await w.render();
      expect(message()).toBe('');
      expect(w.loadings.visibleCount).toBe(0);
      expect(closes).toBe(0);
    });
  });

  describe('"Recuperar"', () => {
    beforeEach(async () => {
      await w.type('Usuario', 'ana');
      await w.type('Email', 'ana@correo.pe');
      w.session.sent.length = 0;
    });

    it('an accepted request closes the dialog and shows the fixed text, not the reply message', async () => {
      w.button('Recuperar').click();
      expect(w.loadings.creations[0]!.options).not.toHaveProperty('keyboardClose');
      await w.session.reply('recoverpwd', { status: 1, message: 'otra cosa' });
      expect(w.session.argsOf('recoverpwd')).toEqual([[{ usr: 'ana', email: 'ana@correo.pe' }]]);
      expect(closes).toBe(1);
      expect(w.toasts.messages).toEqual(['Se le envió un correo con los accesos de su cuenta.']);
    });

    it('a tap on "Recuperar" right after leaving "Usuario" still submits', async () => {
      await w.leave('Usuario');
      w.button('Recuperar').click();
      await w.render();
      expect(w.session.argsOf('recoverpwd')).toHaveLength(2);
      await w.session.reply('recoverpwd', { status: 1, message: 'a***@correo.pe' });
      await w.session.reply('recoverpwd', { status: 1 });
      expect(closes).toBe(1);
      expect(w.loadings.visibleCount).toBe(0);
    });

    it('a refusal shows the reply message and keeps the dialog with its values', async () => {
      await w.enter('Email');
      await w.session.reply('recoverpwd', { status: 0, message: 'El usuario y el correo no coinciden.' });
      expect(w.toasts.messages).toEqual(['El usuario y el correo no coinciden.']);
      expect(closes).toBe(0);
      expect(w.button('Recuperar').disabled).toBe(false);
    });

    it('a failure shows the general text and keeps the dialog open', async () => {
      w.button('Recuperar').click();
      await w.session.fail('recoverpwd', 503);
      expect(w.toasts.messages).toEqual([GENERAL_TEXT]);
      expect(closes).toBe(0);
      expect(w.loadings.visibleCount).toBe(0);
    });

    it.each([
      ['a domain too short', 'ana@pe'],
      ['a blank before it', ' ana@correo.pe'],
      ['a blank after it', 'ana@correo.pe '],
    ])('stays disabled, and Enter idle, while the e-mail does not match: %s', async (_case, email) => {
      await w.type('Email', email);
      expect(w.button('Recuperar').disabled).toBe(true);
      await w.enter('Email');
      expect(w.session.sent).toEqual([]);
    });
  });

  it('closes by its cross', async () => {
    (w.element.querySelector('ion-header ion-button') as HTMLElement).click();
    await w.render();
    expect(closes).toBe(1);
  });
});

describe('the e-mail pattern', () => {
  const pattern = new RegExp(EMAIL_PATTERN);
  it.each([
    ['ana.perez+fondo@correo.com.pe', true],
    ['a_b-c@mi-dominio.pe', true],
    ['ana@correo', true], // no full stop after the at sign, but three letters or more
    ['ana@abc', true],
    ['ana@ab', false],
    ['josé@correo.pe', false], // accented letter before the at sign
    ['ana@@correo.pe', false],
    ['ana correo@x.pe', false],
    ['@correo.pe', false],
    ['ana@correo_pe.com', true], // any character stands between the two domain parts
  ])('%s matches: %s', (email, matches) => expect(pattern.test(email)).toBe(matches));
});
