import { Pipe, PipeTransform } from '@angular/core';

/** The text of a chat's last message, without its markup. */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(value: unknown): string {
    const html =
      value && typeof value === 'object' ? (value as { message?: unknown }).message : value;
    if (html === undefined || html === null || html === '') return '';
    // A parsed document is inert: nothing in it loads or runs.
    const doc = new DOMParser().parseFromString(String(html), 'text/html');
    return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
  }
}
