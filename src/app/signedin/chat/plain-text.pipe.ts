import { Pipe, PipeTransform } from '@angular/core';

const HIDDEN_CONTENT = 'script, style, template, noscript, iframe, object, svg, math';

/** The text of a chat's last message, without its markup. */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(value: unknown): string {
    const html =
      value && typeof value === 'object' ? (value as { message?: unknown }).message : value;
    if (html === undefined || html === null || html === '') return '';
    // A parsed document is inert: nothing in it loads or runs.
    const doc = new DOMParser().parseFromString(String(html), 'text/html');
    // Code and styles are no words of the message.
    for (const element of doc.body.querySelectorAll(HIDDEN_CONTENT)) element.remove();
    return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
  }
}
