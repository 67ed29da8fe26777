// What the account screens are fuzzed with: one target per screen and input.
import { describedReply, replyTo, type WireReply } from '../../core/testing/reply-arbitraries';
import type { FuzzTarget, FuzzWorld } from '../../core/testing/reply-fuzzer';
import { openDialog, openScreen } from '../../core/testing/screen';
import { ChangePwdPage } from '../change-pwd/change-pwd.page';
import { LoginPage } from '../login/login.page';
import { RecoverPwdPage } from '../recover-pwd/recover-pwd.page';

export const login: FuzzTarget<WireReply, LoginPage> = {
  screen: 'login',
  input: 'authenticate',
  arbitrary: replyTo('authenticate'),
  describe: describedReply,
  open: (world) => openScreen(LoginPage, world.providers),
  async feed(world, screen, reply) {
    await screen.type('Usuario', 'ana');
    await screen.type('Contraseña', 'secreto');
    screen.button('Ingresar').click();
    await screen.render();
    await world.answer('authenticate', reply);
  },
  async tap(world, screen) {
    // Signed in, the member has moved on to the contracts tab; otherwise "Ingresar" signs in again.
    if (world.nav.roots.includes('/tabs/tab1')) return true;
    screen.button('Ingresar').click();
    await screen.render();
    return world.service.calls('authenticate').length === 2;
  },
  stores: ['identifier', 'usr'],
};

/** The recovery dialog once the member has typed a user name and an e-mail address. */
async function recoveryTyped(world: FuzzWorld) {
  const screen = await openDialog(RecoverPwdPage, {}, world.providers);
  await screen.type('Usuario', 'ana');
  await screen.type('Email', 'ana@correo.pe');
  return screen;
}

export const recovery: FuzzTarget<WireReply, RecoverPwdPage> = {
  screen: 'recovery dialog, "Recuperar"',
  input: 'recoverpwd',
  arbitrary: replyTo('recoverpwd'),
  describe: describedReply,
  open: recoveryTyped,
  async feed(world, screen, reply) {
    screen.button('Recuperar').click();
    await screen.render();
    await world.answer('recoverpwd', reply);
  },
  async tap(world, screen) {
    // Accepted, the dialog has closed; otherwise "Recuperar" asks again.
    if (world.closes > 0) return true;
    screen.button('Recuperar').click();
    await screen.render();
    return world.service.calls('recoverpwd').length === 2;
  },
};

export const leavingUser: FuzzTarget<WireReply, RecoverPwdPage> = {
  screen: 'recovery dialog, leaving "Usuario"',
  input: 'recoverpwd',
  arbitrary: replyTo('recoverpwd'),
  describe: describedReply,
  open: recoveryTyped,
  async feed(world, screen, reply) {
    await screen.leave('Usuario');
    await world.answer('recoverpwd', reply);
  },
  async tap(world, screen) {
    screen.button('Recuperar').click();
    await screen.render();
    return world.service.calls('recoverpwd').length === 2;
  },
};

export const passwordChange: FuzzTarget<WireReply, ChangePwdPage> = {
  screen: 'password change dialog',
  input: 'changepwd',
  arbitrary: replyTo('changepwd'),
  describe: describedReply,
  async open(world) {
    const screen = await openDialog(ChangePwdPage, {}, world.providers);
    await screen.type('Contraseña actual', 'vieja');
    await screen.type('Nueva contraseña', 'nueva');
    await screen.type('Repetir nueva contraseña', 'nueva');
    return screen;
  },
  async feed(world, screen, reply) {
    screen.button('Confirmar').click();
    await screen.render();
    await world.answer('changepwd', reply);
  },
  async tap(world, screen) {
    // Accepted, the dialog has closed; otherwise "Confirmar" asks again.
    if (world.closes > 0) return true;
    screen.button('Confirmar').click();
    await screen.render();
    return world.service.calls('changepwd').length === 2;
  },
};
