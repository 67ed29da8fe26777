import { Pipe, type PipeTransform } from '@angular/core';
import { textOf } from './wire-values';

/** `{{ field | text }}`: a text field of a reply as the member sees it (see `textOf`). */
@Pipe({ name: 'text' })
export class WireText implements PipeTransform {
  transform(value: unknown): string {
    return textOf(value);
  }
}
