import { Component, input } from '@angular/core';
import { ActivatedRoute, Params, convertToParamMap } from '@angular/router';
import { BehaviorSubject, map } from 'rxjs';

/** Stands in for the navigation bar, which talks to the server on its own. */
@Component({ selector: 'app-navigation-bar', template: '' })
export class NavigationBarStub {
  readonly previousScreen = input<string | null | undefined>('');
}

/** A route whose query the test sets; `provider` goes into the test module. */
export class QueryRoute {
  readonly params$: BehaviorSubject<Params>;
  readonly provider;

  constructor(params: Params = {}) {
    this.params$ = new BehaviorSubject(params);
    this.provider = {
      provide: ActivatedRoute,
      useValue: {
        queryParams: this.params$.asObservable(),
        queryParamMap: this.params$.pipe(map((values) => convertToParamMap(values))),
        snapshot: {
          get queryParams() {
            return params;
          },
        },
      },
    };
  }
}

/** A pull-down or infinite scroll; `completions` counts how often its loading state ended. */
export function requester() {
  const state = { completions: 0 };
  return Object.assign(state, {
    target: {
      complete: () => {
        state.completions += 1;
        return Promise.resolve();
      },
    },
  });
}

/**
 * The text of an element, trimmed and with blanks collapsed. Read from its markup: the control
 * kit's components answer `textContent` and `childNodes` with their slotted content only.
 */
export function textOf(node: Element | null): string {
  if (!node) return '';
  const inert = new DOMParser().parseFromString(node.outerHTML, 'text/html');
  const walker = inert.createTreeWalker(inert.body, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push((walker.currentNode as Text).data);
  // Neighbouring elements read as separate words, as they show on screen.
  return parts
    .join(' ')
    .replace(/\s+/g, ' ')
    .replace(/ ([,:;])/g, '$1')
    .trim();
}

/** The text of every element that matches `selector`. */
export function texts(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map(textOf);
}
