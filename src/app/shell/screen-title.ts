import { Directive } from '@angular/core';

/**
 * The title in a screen's or dialog's header bar is its heading: screen readers list it and jump to it.
 * Import it beside `IonTitle` wherever a header bar shows a title.
 */
@Directive({
  // It gives every toolkit title its role, so it matches the toolkit's element itself.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-title',
  host: { role: 'heading', 'aria-level': '1' },
})
export class ScreenTitle {}
