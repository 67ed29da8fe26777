import { ChangeDetectionStrategy, Component } from '@angular/core';

/** What a list that can be empty shows in place of its rows. */
@Component({
  selector: 'app-empty-row',
  template: '<small>No existen registros.</small>',
  styles: ':host { display: block; width: 100%; padding: 12px 8px; text-align: center; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyRow {}
