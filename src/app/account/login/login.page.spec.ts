import { GENERAL_TEXT } from '../../core/testing/session.fake';
import { openScreen, type ScreenWorld } from '../../core/testing/screen';
import { RecoverPwdPage } from '../recover-pwd/recover-pwd.page';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let w: ScreenWorld<LoginPage>;

  beforeEach(async () => {
    w = await openScreen(LoginPage);
  });

  async function signIn(usr: string, pwd: string) {
    await w.type('Usuario', usr);
    await w.type('Contraseña', pwd);
    w.button('Ingresar').click();
    await w.render();
  }

  it('keeps "Ingresar" disabled and Enter idle until both fields hold something', async () => {
    expect(w.button('Ingresar').disabled).toBe(true);
    await w.type('Usuario', 'ana');
    await w.enter('Usuario');
    expect(w.button('Ingresar').disabled).toBe(true);
    expect(w.session.sent).toEqual([]);
    await w.type('Contraseña', 'x');
    expect(w.button('Ingresar').disabled).toBe(false);
    await w.enter('Contraseña');
    expect(w.session.argsOf('authenticate')).toEqual([[{ usr: 'ana', pwd: 'x' }]]);
  });

  it('sends blanks as typed: a field of blanks counts as filled', async () => {
    await signIn('  ana ', ' ');
    expect(w.session.argsOf('authenticate')).toEqual([[{ usr: '  ana ', pwd: ' ' }]]);
    expect(w.loadings.creations).toHaveLength(1);
  });

  it.each([
    ['text', '15'],
    ['number', 15],
  ])('an identifier as %s signs in: stores it as text with the untyped user name, empties the form', async (_k, id) => {
    await signIn(' ana', 'secreto');
    await w.session.reply('authenticate', { id, message: 'Bienvenida' });
    await w.render();
    expect(w.store.get('identifier')).toBe('15');
    expect(w.store.get('usr')).toBe(' ana');
    expect(w.nav.roots).toEqual(['/tabs/tab1']);
    expect(w.toasts.messages).toEqual([]);
    expect(w.button('Ingresar').disabled).toBe(true);
    expect(w.loadings.visibleCount).toBe(0);
    await w.store.flush();
    expect([...w.preferences.data.values()]).not.toContain('secreto');
  });

  it.each([
    [{ id: 0, message: 'Usuario o clave incorrectos' }],
    [{ id: '', message: 'Usuario o clave incorrectos' }],
    [{ id: null, message: 'Usuario o clave incorrectos' }],
    [{ id: false, message: 'Usuario o clave incorrectos' }],
    [{ message: 'Usuario o clave incorrectos' }],
  ])('a refusal %j shows its message and stores nothing', async (reply) => {
    await signIn('ana', 'mala');
    await w.session.reply('authenticate', reply);
    await w.render();
    expect(w.toasts.messages).toEqual(['Usuario o clave incorrectos']);
    expect(w.store.get('identifier')).toBeNull();
    expect(w.nav.roots).toEqual([]);
    expect(w.button('Ingresar').disabled).toBe(false);
  });

  it('a reply that is not a record counts as a refusal with an empty message', async () => {
    await signIn('ana', 'x');
    await w.session.reply('authenticate', 'hola');
    expect(w.toasts.messages).toEqual(['']);
    expect(w.store.get('identifier')).toBeNull();
  });

  it.each([0, 500])('a failed sign-in (status %i) only writes the failure to the log', async (status) => {
    await signIn('ana', 'Clave-Secreta');
    await w.session.fail('authenticate', status);
    await w.render();
    expect(w.toasts.messages).toEqual([]);
    expect(w.toasts.messages).not.toContain(GENERAL_TEXT);
    expect(w.log).toHaveLength(1);
    expect(JSON.parse(w.log[0]!)).toEqual({ status, description: expect.any(String) });
    expect(w.log[0]).not.toContain('Clave-Secreta');
    expect(w.loadings.visibleCount).toBe(0);
    expect(w.store.get('identifier')).toBeNull();
    expect(w.button('Ingresar').disabled).toBe(false);
  });

  it('opens the recovery dialog with no parameters', async () => {
    (w.element.querySelector('button.text-link') as HTMLButtonElement).click();
    await w.render();
    expect(w.modals.opened).toHaveLength(1);
    expect(w.modals.opened[0]!.options.component).toBe(RecoverPwdPage);
  });

  it('registers the hardware back button at 999: it goes to the login screen and signs nobody out', async () => {
    w.store.set('identifier', '15');
    expect(w.back.handlers.map((h) => h.priority)).toEqual([999]);
    w.back.press();
    expect(w.nav.roots).toEqual(['/login']);
    expect(w.store.get('identifier')).toBe('15');
  });
});
