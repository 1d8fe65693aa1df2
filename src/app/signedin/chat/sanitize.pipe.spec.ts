/*
 * Feeds hostile and ordinary markup to the sanitizer, then parses the returned string again and
 * inspects the resulting elements, because what counts is the DOM that the parser builds and not
 * the look of the string. A collector lists whatever could still run, and an empty list is the
 * pass mark. The last test goes through a real component with an innerHTML binding, where a spy on
 * the window records a handler or script that ran.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { sanitize, SanitizePipe } from './sanitize.pipe';

/**
 * The box stays detached from the document; its elements can be queried, but no test page changes.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

/** Everything that could run: script-like elements, handler attributes, styles, unsafe targets. */
function activeContent(box: HTMLElement): string[] {
  const found: string[] = [];
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (
      ['script', 'style', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'img'].includes(tag)
    ) {
      found.push(tag);
    }
    // Attributes are checked on every element, also on a tag already reported, so one element can
    // add several entries, such as img, img[src] and img[onerror].
    for (const attr of Array.from(el.attributes)) {
      if (attr.name.startsWith('on') || attr.name === 'style' || attr.name === 'src') {
        found.push(`${tag}[${attr.name}]`);
      }
      // The value is read as written: '/auth/account' has no scheme and is reported, whereas the
      // resolved href property would turn it into a full address.
      if (attr.name === 'href' && !/^(https?|mailto|tel):/i.test(attr.value)) {
        found.push(`${tag}[href=${attr.value}]`);
      }
    }
  }
  return found;
}

describe('sanitize', () => {
  it.each([
    ['<script>alert(1)</script>Hello', 'Hello'],
    ['Hi <img src=x onerror="alert(1)">there', 'Hi there'],
    ['<b onclick="alert(1)" onmouseover="steal()">bold</b>', 'bold'],
    ['<a href="javascript:alert(1)">click</a>', 'click'],
    ['<a href=" JaVa\tScRiPt:alert(1)">tab trick</a>', 'tab trick'],
    ['<a href="data:text/html;base64,PHNjcmlwdD4=">data</a>', 'data'],
    ['<a href="vbscript:msgbox(1)">vb</a>', 'vb'],
    ['<a href="/auth/account">relative</a>', 'relative'],
    ['<a href="file:///etc/passwd">file</a>', 'file'],
    ['<p style="background:url(javascript:alert(1))">styled</p>', 'styled'],
    ['<style>body{background:url("javascript:alert(1)")}</style>after', 'after'],
    ['<div style="behavior:url(x.htc);width:expression(alert(1))">ie</div>', 'ie'],
    ['<svg onload="alert(1)"><circle r="1"/></svg>svg', 'svg'],
    ['<math><mi xlink:href="javascript:alert(1)">m</mi></math>after', 'after'],
    ['<iframe src="https://evil.test"></iframe>frame', 'frame'],
    ['<object data="x.swf"></object><embed src="x.swf">plug', 'plug'],
    ['<form action="https://evil.test"><input name="p"></form>form', 'form'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">', ''],
    ['<a href="https://ok.test" onclick="alert(1)" target="_top">fine</a>', 'fine'],
  ])('%s leaves harmless text only', (body, text) => {
    const box = parse(sanitize(body));
    expect(activeContent(box)).toEqual([]);
    // Contains rather than equals, so that text left over around the expected words does not fail
    // a row.
    expect(box.textContent!.trim()).toContain(text);
    // Catches markup that was turned into visible text instead of being removed.
    expect(box.textContent).not.toMatch(/alert\(1\)<|<script/i);
  });

  it('keeps text, basic formatting and links of the allowed schemes', () => {
    const box = parse(
      sanitize(
        '<p>Plow <b>lot 4</b> <i>now</i><br><a href="https://maps.test/x?a=1&amp;b=2">map</a> ' +
          '<a href="mailto:boss@co.test">mail</a> <a href="tel:+15551234567">call</a></p>' +
          '<ul><li>one</li></ul>',
      ),
    );
    expect(box.querySelector('b')!.textContent).toBe('lot 4');
    expect(box.querySelector('i')).not.toBeNull();
    expect(box.querySelector('br')).not.toBeNull();
    expect(box.querySelector('li')!.textContent).toBe('one');
    // The attribute is compared as parsed, so the &amp; of the source comes back as a plain &.
    const links = Array.from(box.querySelectorAll('a')).map((a) => a.getAttribute('href'));
    expect(links).toEqual([
      'https://maps.test/x?a=1&b=2',
      'mailto:boss@co.test',
      'tel:+15551234567',
    ]);
    // The input has no rel, and rel is not among the allowed attributes; it is there because the
    // hook sets it after the attributes were filtered.
    expect(box.querySelector('a')!.getAttribute('rel')).toBe('noopener noreferrer');
    expect(box.querySelector('a')!.hasAttribute('target')).toBe(false);
  });

  it('shows typed angle brackets that are already escaped as text', () => {
    // The entities become text in the sanitizer's own parse and are escaped again in its output,
    // so the second parse yields text once more and no script element.
    const box = parse(sanitize('a &lt;script&gt;alert(1)&lt;/script&gt; b'));
    expect(box.querySelector('script')).toBeNull();
    expect(box.textContent).toBe('a <script>alert(1)</script> b');
  });

  it.each([null, undefined, ''])('gives an empty text for %s', (body) => {
    expect(sanitize(body)).toBe('');
  });

  it('is what the pipe puts on the page, and nothing runs', () => {
    const ran = vi.fn();
    // Inline handlers and scripts look names up on the window, so the spy has to be global for
    // ran() in the markup to reach it.
    (window as unknown as { ran: () => void }).ran = ran;

    @Component({
      imports: [SanitizePipe],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<div class="body" [innerHTML]="body() | sanitize"></div>`,
    })
    class Host {
      readonly body = signal('');
    }

    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.body.set(
      '<img src="x" onerror="ran()"><b onclick="ran()">hi</b><script>ran()</script>' +
        '<a href="javascript:ran()">x</a>',
    );
    fixture.detectChanges();
    const body = (fixture.nativeElement as HTMLElement).querySelector('.body') as HTMLElement;
    // A click would fire a surviving onclick; the one on the link tries its javascript: target in
    // the same way.
    body.querySelector('b')!.click();
    body.querySelector('a')!.click();
    expect(activeContent(body)).toEqual([]);
    // The text is 'hi' from the bold element plus 'x' from the link, whose text stays although its
    // href is dropped.
    expect(body.textContent).toBe('hix');
    expect(ran).not.toHaveBeenCalled();
  });
});
