// What the account screens are fuzzed with: one target per screen and input.
import { describedReply, replyTo, type WireReply } from '../../core/testing/reply-arbitraries';
import type { FuzzTarget, FuzzWorld } from '../../core/testing/reply-fuzzer';
import { openDialog, openScreen, type ScreenWorld } from '../../core/testing/screen';
import { ChangePwdPage } from '../change-pwd/change-pwd.page';
import { LoginPage } from '../login/login.page';
import { ProfilePage } from '../profile/profile.page';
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

const good = (value: unknown): WireReply => ({ kind: 'json', status: 200, value });
const PROFILE = {
  codper: 7,
  nombre: 'Ana',
  nrodoc: '41236578',
  email: 'ana@correo.pe',
  telefono: '',
  direccion: '',
  urbanizacion: '',
  idubigeo: '150101',
  idestadocivil: 1,
};
const DISTRICTS = [{ id: '150101', descripcion: 'Lima' }];

/** "Confirmar" answered: an update was sent, or the general failure text stands instead. */
async function confirmed(world: FuzzWorld, screen: ScreenWorld<ProfilePage>): Promise<boolean> {
  const before = world.service.calls('updateprofile').length;
  const notices = world.toasts.messages.length;
  screen.button('Confirmar').click();
  await screen.render();
  return world.service.calls('updateprofile').length > before || world.toasts.messages.length > notices;
}

const profileTarget = (
  input: 'getprofile' | 'getcivilstatus' | 'getubigeo',
  before: ('getprofile' | 'getcivilstatus' | 'getubigeo')[],
): FuzzTarget<WireReply, ProfilePage> => ({
  screen: 'profile',
  input,
  arbitrary: replyTo(input),
  describe: describedReply,
  open: (world) => openScreen(ProfilePage, world.providers, world.storing({ identifier: 'abc' })),
  async feed(world, screen, reply) {
    for (const operation of before)
      await world.answer(operation, good(operation === 'getprofile' ? PROFILE : DISTRICTS));
    await world.answer(input, reply);
    // The calls the reply leads to, or that stand beside it, are answered as usual.
    for (const operation of ['getcivilstatus', 'getubigeo'] as const)
      if (operation !== input && !before.includes(operation))
        await world.answer(operation, good(operation === 'getubigeo' ? DISTRICTS : []));
    await screen.render();
  },
  tap: confirmed,
  stores: ['identifier', 'districs'],
});

export const profile = profileTarget('getprofile', []);
export const civilStatuses = profileTarget('getcivilstatus', ['getprofile', 'getubigeo']);
export const districtList = profileTarget('getubigeo', ['getprofile']);

export const profileUpdate: FuzzTarget<WireReply, ProfilePage> = {
  screen: 'profile, "Confirmar"',
  input: 'updateprofile',
  arbitrary: replyTo('updateprofile'),
  describe: describedReply,
  open: (world) => openScreen(ProfilePage, world.providers, world.storing({ identifier: 'abc' })),
  async feed(world, screen, reply) {
    await world.answer('getprofile', good(PROFILE));
    await world.answer('getubigeo', good(DISTRICTS));
    await world.answer('getcivilstatus', good([{ id: 1, descripcion: 'Soltero(a)' }]));
    screen.button('Confirmar').click();
    await screen.render();
    await world.answer('updateprofile', reply);
  },
  async tap(world, screen) {
    screen.button('Confirmar').click();
    await screen.render();
    return world.service.calls('updateprofile').length === 2;
  },
  stores: ['identifier', 'districs'],
};
