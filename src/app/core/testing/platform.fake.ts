import type { PlatformPort } from '../ports/platform.port';

export class PlatformFake implements Pick<PlatformPort, keyof PlatformPort> {
  constructor(public platform: 'android' | 'ios' | 'web' = 'android') {}

  isIos(): boolean {
    return this.platform === 'ios';
  }

  isWeb(): boolean {
    return this.platform === 'web';
  }
}
