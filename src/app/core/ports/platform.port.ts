import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Which platform the app runs on: an iPhone, the web build in a browser, or else an Android phone. */
@Injectable()
export class PlatformPort {
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  isWeb(): boolean {
    return Capacitor.getPlatform() === 'web';
  }
}
