import {
  DOCUMENT,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
  type Type,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** The toolkit's settings, and its Angular-only one: a dialog's named parameters set on its signal inputs. */
export type ToolkitConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * The toolkit (Ionic) set up for the app: what `provideIonicAngular()` provides, less its dialog and
 * popover controllers, which would put the code of both overlays into the first download (measured:
 * 73.5 kB more to parse before the first screen, the signed-in contracts tab drawn later on a slow
 * phone). The dialog controller comes with a screen's first dialog (`Dialogs`); no screen opens a
 * popover of its own (a select list opens its popover by itself). The end-to-end tests check that
 * neither overlay is in the first download.
 */
export function provideToolkit(config: ToolkitConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The toolkit hides elements it has not upgraded yet unless told that they are custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** The toolkit's overlay controllers that the app's shared overlays use, each loaded with its first overlay. */
interface Controllers {
  alert: AlertController;
  loading: LoadingController;
  toast: ToastController;
  modal: ModalController;
}
type ControllerKind = keyof Controllers;
/** The controllers take nothing in their constructors: they inject what they need. */
type ControllerClass<K extends ControllerKind> = new () => Controllers[K];

const CONTROLLERS: { [K in ControllerKind]: () => Promise<ControllerClass<K>> } = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  modal: () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
};

/** The classes loaded so far, and the loads under way. */
const loaded = new Map<ControllerKind, unknown>();
const loading = new Map<ControllerKind, Promise<unknown>>();

function loadClass<K extends ControllerKind>(kind: K): Promise<ControllerClass<K>> {
  let pending = loading.get(kind) as Promise<ControllerClass<K>> | undefined;
  if (!pending) {
    pending = CONTROLLERS[kind]().then(
      (type) => {
        loaded.set(kind, type);
        return type;
      },
      (error: unknown) => {
        // Offline, say: the next overlay asks for the code again.
        loading.delete(kind);
        throw error;
      },
    );
    loading.set(kind, pending);
  }
  return pending;
}

/**
 * Asks for the code of one kind of overlay ahead of its first one, for a screen that opens with it (the
 * contracts tab's busy overlay): it then comes beside the screen's own code rather than after it. A
 * failed load is asked for again by the overlay itself.
 */
export function preloadOverlay(kind: ControllerKind): void {
  loadClass(kind).catch(() => undefined);
}

/** Loads the code of all the shared overlays now (tests open their screens with it already there). */
export async function loadOverlayControllers(): Promise<void> {
  await Promise.all((Object.keys(CONTROLLERS) as ControllerKind[]).map(loadClass));
}

/** A toolkit controller that comes with the first overlay of its kind. */
export interface LazyController<T> {
  /** The controller, at once once its code has arrived, else undefined. */
  now(): T | undefined;
  /** The controller, after loading its code if need be; fails when the code cannot be loaded. */
  get(): Promise<T>;
}

/**
 * One of the toolkit's overlay controllers (notices, busy overlays, dialogs), loaded with the first
 * overlay that needs it rather than with the app. Call it where `inject()` works: the controller is the
 * one that injector provides (a test's fake, or the toolkit's own for the whole app: the notices' and
 * busy overlays'), else one that an injector of its own under the caller provides, so that what it
 * shows is built under the caller (a screen's dialogs see what the screen and its route module provide).
 */
export function lazyController<K extends ControllerKind>(kind: K): LazyController<Controllers[K]> {
  const injector = inject(Injector);
  let controller: Controllers[K] | undefined;
  const resolve = (type: ControllerClass<K>): Controllers[K] => {
    const token = type as Type<Controllers[K]>;
    return (controller ??=
      injector.get(token, null) ??
      Injector.create({ providers: [{ provide: token, deps: [] }], parent: injector }).get(token));
  };
  return {
    now: () => {
      const type = loaded.get(kind) as ControllerClass<K> | undefined;
      return controller ?? (type && resolve(type));
    },
    get: () => loadClass(kind).then(resolve),
  };
}
