import type { HardwareBackPort } from '../ports/hardware-back.port';

/** The hardware back button: records handlers by priority and presses the top one. */
export class HardwareBackFake implements Pick<HardwareBackPort, 'register'> {
  readonly handlers: { priority: number; handler: () => void }[] = [];

  register(priority: number, handler: () => void): void {
    this.handlers.push({ priority, handler });
  }

  press(): void {
    const top = Math.max(...this.handlers.map((h) => h.priority));
    this.handlers
      .filter((h) => h.priority === top)
      .at(-1)
      ?.handler();
  }
}
