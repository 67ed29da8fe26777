import type { LoadingOptions } from '@ionic/core/components';
import { Deferred } from './deferred';

/** One busy overlay as the toolkit would hand it out, with its steps held until the test lets go. */
export class LoadingFake {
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
export class LoadingControllerFake {
  readonly creations: { options: LoadingOptions; done: Deferred<LoadingFake> }[] = [];
  readonly created: LoadingFake[] = [];
  /** When true, creations and presentations complete at once. */
  instant = true;

  create(options: LoadingOptions = {}): Promise<LoadingFake> {
    const done = new Deferred<LoadingFake>();
    this.creations.push({ options, done });
    if (this.instant) this.finishCreate(this.creations.length - 1);
    return done.promise;
  }

  finishCreate(index: number): LoadingFake {
    const loading = new LoadingFake(this.creations[index]!.options);
    this.created[index] = loading;
    if (this.instant) loading.presenting.resolve();
    this.creations[index]!.done.resolve(loading);
    return loading;
  }

  get visibleCount(): number {
    return this.created.filter((l) => l?.visible).length;
  }
}
