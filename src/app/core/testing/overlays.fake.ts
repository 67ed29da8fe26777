import type { LoadingOptions, ModalOptions, ToastOptions } from '@ionic/core/components';
import { settle } from './session.fake';

/** A promise the test settles by hand. */
export class Deferred<T = void> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** One busy overlay as the toolkit would hand it out, with its steps held until the test lets go. */
export class FakeLoading {
  readonly presenting = new Deferred();
  presented = false;
  dismissals = 0;

  constructor(readonly options: LoadingOptions) {}

  present(): Promise<void> {
    return this.presenting.promise.then(() => {
      this.presented = true;
    });
  }

  dismiss(): Promise<boolean> {
    this.dismissals++;
    return Promise.resolve(true);
  }

  /** Shown and not yet dismissed. */
  get visible(): boolean {
    return this.presented && this.dismissals === 0;
  }
}

/** LoadingController whose creations and presentations complete only when the test says so. */
export class FakeLoadingController {
  readonly creations: { options: LoadingOptions; done: Deferred<FakeLoading> }[] = [];
  readonly created: FakeLoading[] = [];
  /** When true, creations and presentations complete at once. */
  instant = true;

  create(options: LoadingOptions = {}): Promise<FakeLoading> {
    const done = new Deferred<FakeLoading>();
    this.creations.push({ options, done });
    if (this.instant) this.finishCreate(this.creations.length - 1);
    return done.promise;
  }

  finishCreate(index: number): FakeLoading {
    const loading = new FakeLoading(this.creations[index]!.options);
    this.created[index] = loading;
    if (this.instant) loading.presenting.resolve();
    this.creations[index]!.done.resolve(loading);
    return loading;
  }

  get visibleCount(): number {
    return this.created.filter((l) => l?.visible).length;
  }
}

/** ToastController that records every notice it is asked to show. */
export class FakeToastController {
  readonly shown: ToastOptions[] = [];

  async create(options: ToastOptions) {
    return { present: async () => void this.shown.push(options) };
  }

  get messages(): string[] {
    return this.shown.map((t) => String(t.message));
  }
}

/** ModalController that records the dialogs opened and lets the test close them. */
export class FakeModalController {
  readonly opened: { options: ModalOptions; close: () => Promise<void> }[] = [];

  async create(options: ModalOptions) {
    const closed = new Deferred<{ role?: string }>();
    this.opened.push({
      options,
      close: async () => {
        closed.resolve({});
        await settle();
      },
    });
    return { present: async () => undefined, onDidDismiss: () => closed.promise };
  }
}
