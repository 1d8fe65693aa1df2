import { Pipe, PipeTransform } from '@angular/core';

/** The first `words` words of a text (cut at every single blank), and whether anything was left out. */
export function truncateWords(text: string, words = 10): { text: string; cut: boolean } {
  const kept = text.split(' ').slice(0, words).join(' ');
  return { text: kept, cut: kept.length < text.length };
}

/** The first words of a text, with "..." when something was cut. */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: string | null | undefined, words = 10): string {
    if (typeof value !== 'string') return '';
    const { text, cut } = truncateWords(value, words);
    return cut ? text + '...' : value;
  }
}
