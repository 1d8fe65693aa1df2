/*
 * Renders the gallery with a stubbed modal service and gesture controller, and checks its opening
 * slide, titles, picture sources, loading state and ways to close. The open helper assigns the
 * inputs and runs the first change detection, which builds the slider and registers the pull
 * gesture. Tests then call the component or dispatch image events, and detect changes again before
 * they read the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { GestureConfig } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../../core/config/app-config';
import { ModalService } from '../../../core/ui/modal.service';
import { IMAGE_OFF, ImageRecord } from '../image-source';
import { GalleryComponent, PULL_TO_CLOSE } from './gallery.component';

describe('GalleryComponent', () => {
  let fixture: ComponentFixture<GalleryComponent>;
  let gallery: GalleryComponent;
  // The configuration the component hands to the gesture controller, kept so that a test can end a
  // pull by hand. It is set only once open has run.
  let pull: GestureConfig;
  let dismiss: ReturnType<typeof vi.fn>;

  // New records for each call, because the gallery writes its loaded mark on the records it is
  // given.
  const photos = (): ImageRecord[] => [
    { id: 1, url: 'https://cdn.test/p1.jpg', when: 'before', sequence: 1 },
    { id: 2, url: 'https://cdn.test/p2.jpg', when: 'before', sequence: 2 },
    { id: 3, url: 'https://cdn.test/p3.jpg', when: 'after', sequence: 3 },
    { id: 4, url: 'https://cdn.test/p4.jpg', when: 'before', sequence: 4 },
  ];

  function open(props: { images?: ImageRecord[]; image?: ImageRecord | null; title?: string }) {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: { dismiss } },
        {
          provide: GestureController,
          useValue: {
            create: (config: GestureConfig) => {
              pull = config;
              // The component enables the gesture right after creating it and destroys it on
              // teardown, so the stub needs both methods.
              return { enable: vi.fn(), destroy: vi.fn() };
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(GalleryComponent);
    gallery = fixture.componentInstance;
    // As the modal controller does: plain property assignment.
    Object.assign(gallery, props);
    // The opening slide is worked out during this first pass, so the inputs must be assigned
    // before it.
    fixture.detectChanges();
  }

  function title(): string {
    return (fixture.nativeElement as HTMLElement).querySelector('ion-title')!.textContent!.trim();
  }

  function sources(): (string | null)[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.gallery-slide img')].map(
      (img) => img.getAttribute('src'),
    );
  }

  afterEach(() => fixture?.destroy());

  it('opens a gallery of before and after photos on the chosen one, retitling by each slide', () => {
    const images = photos();
    open({ images, image: images[2] });
    expect(gallery.activeIndex()).toBe(2);
    expect(title()).toBe('After Photos #3');
    gallery.slideDidChange(1);
    fixture.detectChanges();
    // The number stays that of the photo the gallery was opened with.
    expect(title()).toBe('Before Photos #3');
  });

  // Without an id the opening image matches no slide, even though its address is that of the third
  // photo. The start index is -1, so the slider begins at 0 and the first photo's kind does not
  // replace the title.
  it('starts on the first slide and keeps its title for an image without id', () => {
    const images = photos();
    open({ images, image: { url: 'https://cdn.test/p3.jpg' }, title: 'Main Street' });
    expect(gallery.activeIndex()).toBe(0);
    expect(title()).toBe('Main Street');
  });

  it('keeps the site name as the title while the images have no kind', () => {
    const images: ImageRecord[] = [
      { id: 5, url: 'https://cdn.test/s1.jpg' },
      { id: 6, url: 'https://cdn.test/s2.jpg' },
    ];
    open({ images, image: images[1], title: 'Depot North' });
    expect(gallery.activeIndex()).toBe(1);
    gallery.slideDidChange(0);
    fixture.detectChanges();
    expect(title()).toBe('Depot North');
  });

  it('titles an empty gallery "Images" and changes nothing on a slide change', () => {
    open({});
    // There is no slide at index 3; the lookup finds no kind, and the title stays.
    gallery.slideDidChange(3);
    fixture.detectChanges();
    expect(title()).toBe('Images');
    expect(sources()).toEqual([]);
  });

  it('shows full pictures with the cache version, unsaved photos from their data', () => {
    // The version is stored before the gallery opens, so it is there when the sources are first
    // computed.
    localStorage.setItem(AppConfig.localStorage.keys.imageCache, '9');
    open({
      images: [
        { id: 1, url: 'https://cdn.test/p1.jpg' },
        { base64String: 'QUJD', when: 'after' },
      ],
    });
    expect(sources()).toEqual(['https://cdn.test/p1.jpg?v=9', 'data:image/jpeg;base64,QUJD']);
  });

  it('marks a loaded slide on the caller’s record and replaces a failed one by the placeholder', () => {
    const images = photos();
    open({ images, image: images[0] });
    const imgs = (fixture.nativeElement as HTMLElement).querySelectorAll('.gallery-slide img');
    expect(fixture.nativeElement.querySelectorAll('.gallery-loading').length).toBe(4);
    imgs[0].dispatchEvent(new Event('load'));
    imgs[1].dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(images[0].loaded).toBe(true);
    expect(sources()[1]).toBe(IMAGE_OFF);
    // Only the loaded slide stopped waiting. The failed one now waits for the placeholder, and
    // would stop on its load or on a second failure.
    expect(fixture.nativeElement.querySelectorAll('.gallery-loading').length).toBe(3);
  });

  it('closes with its button and by a long pull down, not a short one', () => {
    open({ images: photos() });
    // No modal was assigned to the component, so closing goes through the stubbed service.
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The pull must exceed the limit of 120: 119 leaves the gallery open and 121 closes it.
    pull.onEnd!({ deltaY: PULL_TO_CLOSE - 1 } as never);
    expect(dismiss).toHaveBeenCalledTimes(1);
    pull.onEnd!({ deltaY: PULL_TO_CLOSE + 1 } as never);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});
