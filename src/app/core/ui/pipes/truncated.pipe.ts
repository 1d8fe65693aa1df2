import { Pipe, PipeTransform } from '@angular/core';
import { truncateWords } from './truncate.pipe';

/** Whether `truncate` with the same number of words would cut the text. */
@Pipe({ name: 'truncated' })
export class TruncatedPipe implements PipeTransform {
  transform(value: string | null | undefined, words = 10): boolean {
    return typeof value === 'string' && truncateWords(value, words).cut;
  }
}
