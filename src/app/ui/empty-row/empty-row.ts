import { ChangeDetectionStrategy, Component } from '@angular/core';

/** What a list that can be empty shows in place of its rows, at the size of the text around it. */
@Component({
  selector: 'app-empty-row',
  template: 'No existen registros.',
  styles: ':host { display: block; width: 100%; padding: 0.75rem 0.5rem; font-size: 1rem; text-align: center; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyRow {}
