/*
 * Drives the picture component through a host, as a template would use it. Load and error events
 * are dispatched by hand on the img element, so the fallback chain advances step by step without
 * any picture being fetched.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IMAGE_OFF } from '../image-source';
import { ImageComponent } from './image.component';

/**
 * Binding `src` in a template makes Angular call ngOnChanges on every change of address, which is
 * what restarts the trials.
 */
@Component({
  imports: [ImageComponent],
  template: `<app-image [src]="src()" (onLoaded)="loads = loads + 1" />`,
})
class HostComponent {
  readonly src = signal<string | null>('https://cdn.test/sites/a.jpg');
  loads = 0;
}

describe('ImageComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  function render(src: string | null) {
    fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, so the component's first address is already the one
    // of the case.
    fixture.componentInstance.src.set(src);
    fixture.detectChanges();
  }

  function img(): HTMLImageElement {
    return fixture.nativeElement.querySelector('img');
  }

  // Change detection is needed after the event to write the next address into the img element.
  function fail() {
    img().dispatchEvent(new Event('error'));
    fixture.detectChanges();
  }

  it('shows the "_thumb" variant after the "_thumbnail" one fails, then the full image', () => {
    render('https://cdn.test/sites/a.jpg');
    expect(img().getAttribute('src')).toBe('https://cdn.test/sites/a_thumbnail.jpg');
    fail();
    expect(img().getAttribute('src')).toBe('https://cdn.test/sites/a_thumb.jpg');
    fail();
    expect(img().getAttribute('src')).toBe('https://cdn.test/sites/a.jpg');
    fail();
    expect(img().getAttribute('src')).toBe(IMAGE_OFF);
    // The placeholder failing too leaves it in place.
    fail();
    expect(img().getAttribute('src')).toBe(IMAGE_OFF);
    expect(img().getAttribute('loading')).toBe('lazy');
  });

  // Two failures use up "_thumbnail" and "_thumb". A leftover list would go straight to the full
  // b.png, so "b_thumbnail.png" proves that it was refilled.
  it('starts the trials over when the address changes', () => {
    render('https://cdn.test/sites/a.jpg');
    fail();
    fail();
    fixture.componentInstance.src.set('https://cdn.test/sites/b.png');
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe('https://cdn.test/sites/b_thumbnail.png');
  });

  it.each([
    ['data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
    ['/somewhere/a.jpg', IMAGE_OFF],
    [null, IMAGE_OFF],
  ])('shows %s as %s', (src, shown) => {
    render(src);
    expect(img().getAttribute('src')).toBe(shown);
  });

  it('reports every load of the shown picture', () => {
    render('https://cdn.test/sites/a.jpg');
    img().dispatchEvent(new Event('load'));
    fail();
    img().dispatchEvent(new Event('load'));
    // One load of "_thumbnail" and one of "_thumb" after the failure make 2; the failure itself
    // reports nothing.
    expect(fixture.componentInstance.loads).toBe(2);
  });
});
