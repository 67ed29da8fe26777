// What the offices screens are fuzzed with: one target per screen and input, which each screen's fuzz
// spec runs, and the table of faults found reuses.
import fc from 'fast-check';
import { anyText, described, describedReply, replyTo, type WireReply } from '../../core/testing/reply-arbitraries';
import { leadsSomewhere, tapOn, type FuzzTarget } from '../../core/testing/reply-fuzzer';
import { openDialog, openScreen } from '../../core/testing/screen';
import { MapContactPage } from '../map-contact/map-contact.page';
import { Tab3Page } from '../tab3/tab3.page';

export const officesTab: FuzzTarget<WireReply, Tab3Page> = {
  screen: 'offices tab',
  input: 'getheadquarters',
  arbitrary: replyTo('getheadquarters'),
  describe: describedReply,
  open: (world) => openScreen(Tab3Page, world.providers),
  async feed(world, screen, reply) {
    await world.answer('getheadquarters', reply);
    // The member picks the first office, if the list offers one.
    screen.element.querySelector('ion-select')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 0 } }));
    await screen.render();
  },
  async tap(world, screen) {
    // "Ver en mapa" opens the map when it is enabled, and does nothing when it is not.
    const button = screen.element.querySelector<HTMLIonButtonElement>('.map-button');
    return button === null || (await leadsSomewhere(world, screen, button, !button.disabled));
  },
};

export const officeMap: FuzzTarget<string, MapContactPage> = {
  screen: 'office map dialog',
  input: 'handed-over map address',
  arbitrary: fc.oneof(fc.constant('https://socios.fondo.example/sedes/lima/mapa'), anyText),
  describe: (map) => `map ${described(map)}`,
  open: (world, map) => openDialog(MapContactPage, { map }, world.providers),
  async feed(_world, screen) {
    // The map's page loads (a frame jsdom never loads itself).
    screen.element.querySelector('iframe')?.dispatchEvent(new Event('load'));
    await screen.render();
  },
  async tap(world, screen) {
    await tapOn(screen, screen.element.querySelector('ion-header ion-button'));
    return world.closes === 1;
  },
};
