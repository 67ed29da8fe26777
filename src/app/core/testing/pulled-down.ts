// A screen's fuzz target with its input coming through a pull of the screen's refresher: the first
// load fails (the service is down), the member pulls, and the generated reply answers the pull.
import type { OperationName } from '../wire';
import { pull } from './pull';
import type { FuzzTarget } from './reply-fuzzer';
import type { ScreenWorld } from './screen';

export function pulledDown<Input, Screen>(
  target: FuzzTarget<Input, Screen>,
  firstCall: OperationName,
): FuzzTarget<Input, Screen> {
  const completions = new WeakMap<ScreenWorld<Screen>, number>();
  return {
    ...target,
    screen: `${target.screen}, pulled down`,
    async feed(world, screen, input) {
      await world.answer(firstCall, { kind: 'json', status: 503, value: { message: 'Servicio no disponible' } });
      completions.set(screen, 0);
      await pull(screen, () => completions.set(screen, (completions.get(screen) ?? 0) + 1));
      await (target.feed ? target.feed(world, screen, input) : world.answer(firstCall, { kind: 'none' }));
    },
    async tap(world, screen, input) {
      // The refresher is put away once, however the pull's load ended; then the screen answers as ever.
      return completions.get(screen) === 1 && (await target.tap(world, screen, input));
    },
  };
}
