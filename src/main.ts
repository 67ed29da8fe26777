import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { inNextTask } from './app/shell/next-task';

// Evaluating the app's code and starting the app are each a long stretch on a slow phone: the app
// starts in the task after, so that the two do not make one task that a tap or a paint waits behind.
inNextTask(undefined)
  .then(() => bootstrapApplication(App, appConfig))
  .catch((error: unknown) => console.error(error));
