import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { Config } from 'dompurify';

/** Addresses a message may link to; anything else (relative, javascript:, data:, ...) is dropped. */
export const LINK_SCHEMES = /^(?:https?|mailto|tel):/i;

const CONFIG: Config = {
  ALLOWED_TAGS: [
    'a',
    'b',
    'blockquote',
    'br',
    'code',
    'del',
    'div',
    'em',
    'i',
    'li',
    'ol',
    'p',
    'pre',
    's',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: ['href', 'title'],
  ALLOWED_URI_REGEXP: LINK_SCHEMES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

// An instance of our own, so the hook below never touches other users of the library.
let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return purifier;
}

/**
 * Markup of a message body (HTML from the server) that is safe to show: no scripts, no event
 * handlers, no styles, no links but http(s), mailto and tel; text, basic formatting and links stay.
 */
export function sanitize(html: unknown): string {
  if (html === undefined || html === null || html === '') return '';
  return instance().sanitize(String(html), CONFIG) as string;
}

/** Shows a message body as HTML, always through `sanitize`. */
@Pipe({ name: 'sanitize' })
export class SanitizePipe implements PipeTransform {
  private readonly domSanitizer = inject(DomSanitizer);

  transform(html: unknown): SafeHtml {
    // The markup was cleaned just above, to a stricter rule than Angular's own.
    return this.domSanitizer.bypassSecurityTrustHtml(sanitize(html));
  }
}
