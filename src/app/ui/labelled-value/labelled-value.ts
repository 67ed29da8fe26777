import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input } from '@angular/core';
import { textOf } from '../../core/wire-values';

/**
 * One line of a summary card: a label followed by its value in bold, darker than the label. An absent value shows as empty
 * text and the label stays. Pass amounts already formatted (`| amount`), and mark a value that is a
 * number, date or amount as a `figure`: it then never breaks across lines.
 */
@Component({
  selector: 'app-labelled-value',
  template: '{{ label() }}<strong [class.figure]="figure()">{{ text() }}</strong>',
  // The value in the page's text colour, darker than the card's grey label: the eye finds it first.
  styles: ':host { display: block; margin: 0 0 4px; } strong { color: var(--ion-text-color, #000); }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LabelledValue {
  readonly label = input.required<string>();
  readonly value = input<unknown>();
  readonly figure = input(false, { transform: booleanAttribute });
  protected readonly text = computed(() => textOf(this.value()));
}
