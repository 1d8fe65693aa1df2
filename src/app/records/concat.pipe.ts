import { Pipe, PipeTransform } from '@angular/core';

/**
 * A list as one text: "N/A" when it is missing or empty; else the items (or their field `field`
 * when they are records) joined by the separator and a blank ("A; B; C").
 */
@Pipe({ name: 'concat' })
export class ConcatPipe implements PipeTransform {
  transform(list: unknown, field?: string, separator = ';'): string {
    if (!Array.isArray(list) || !list.length) return 'N/A';
    return list.map((item) => textOf(item, field)).join(`${separator} `);
  }
}

function textOf(item: unknown, field: string | undefined): string {
  const value =
    field && item !== null && typeof item === 'object'
      ? (item as Record<string, unknown>)[field]
      : item;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? '' : String(value as string | number | boolean);
}
