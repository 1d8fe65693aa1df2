/*
 * Renders the component with different inputs and reads the resulting text from the DOM. The cases
 * fix the order of precedence: an error comes before "Loading...", which comes before "Empty", and
 * rows at rest show nothing.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ListStatusComponent } from './list-status.component';

describe('ListStatusComponent', () => {
  // A running request shows its line even above three rows, and null data counts as empty just
  // like a list without rows.
  it.each([
    { data: [1, 2, 3], requesting: false, text: '' },
    { data: [1, 2, 3], requesting: true, text: 'Loading...' },
    { data: [], requesting: false, text: 'Empty' },
    { data: null, requesting: false, text: 'Empty' },
    { data: [], requesting: true, text: 'Loading...' },
  ])('with $data.length items and requesting $requesting says "$text"', (c) => {
    // No translations are loaded, so the pipe gives back the key itself and the expected texts are
    // the keys.
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(ListStatusComponent);
    fixture.componentRef.setInput('data', c.data);
    fixture.componentRef.setInput('requesting', c.requesting);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent!.trim()).toBe(c.text);
  });

  it('shows why the list cannot be shown in place of the rest', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(ListStatusComponent);
    fixture.componentRef.setInput('data', []);
    // Empty and requesting would give "Loading..." on their own, so the error has to win here.
    fixture.componentRef.setInput('requesting', true);
    fixture.componentRef.setInput('error', 'The address of this page is not valid.');
    fixture.detectChanges();
    const line = (fixture.nativeElement as HTMLElement).querySelector('.list-status-error')!;
    expect(line.textContent!.trim()).toBe('The address of this page is not valid.');
    expect(line.getAttribute('role')).toBe('alert');
  });
});
