/*
 * Renders the image strip of a site with a stub gallery that records the options of each opening
 * and stays open until the test closes it. The tests follow a site's records from tile to gallery
 * and check that the loading state is kept on the record itself.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { GalleryOptions, GalleryService } from '../gallery/gallery.service';
import { SiteImagesComponent, SiteWithImages } from './site-images.component';

describe('SiteImagesComponent', () => {
  let fixture: ComponentFixture<SiteImagesComponent>;
  let opened: GalleryOptions[];
  let closeGallery: () => void;

  // Providers must be in place before the component is created, because it injects the gallery
  // service in a field. `opened` starts empty with each rendering.
  function render(site: SiteWithImages | null) {
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: GalleryService,
          useValue: {
            open: (options: GalleryOptions) => {
              opened.push(options);
              return new Promise<void>((resolve) => (closeGallery = resolve));
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(SiteImagesComponent);
    fixture.componentRef.setInput('site', site);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // A missing site, missing images and null images all become an empty list, since only a real
  // array is accepted.
  it.each([{ images: [] }, { images: null }, {}, null])('shows nothing for %o', (site) => {
    expect(render(site).querySelector('.site-images')).toBeNull();
  });

  it('shows one tile per image and opens the gallery on the tapped one', async () => {
    const images = [
      { id: 1, url: 'https://cdn.test/a.jpg' },
      { id: 2, url: 'https://cdn.test/b.jpg' },
    ];
    const root = render({ name: 'Site 7', name_for_operators: 'Main Street lot', images });
    const tiles = root.querySelectorAll<HTMLButtonElement>('button.site-image');
    expect(tiles.length).toBe(2);
    // The tile's first attempt is the "_thumbnail" variant, not the address of the record.
    expect(tiles[1].querySelector('img')!.getAttribute('src')).toBe(
      'https://cdn.test/b_thumbnail.jpg',
    );
    tiles[1].click();
    // The gallery receives a filtered copy of the array, so the comparison is by content. The name
    // for operators wins over "Site 7".
    expect(opened).toEqual([{ images, image: images[1], title: 'Main Street lot' }]);
    // The click handler is still waiting for the gallery; closing it lets the handler finish its
    // redraw before the test ends.
    closeGallery();
    await fixture.whenStable();
  });

  it('titles the gallery by the site name when it has no name for operators', () => {
    const root = render({ name: 'Site 7', images: [{ id: 1, url: 'https://cdn.test/a.jpg' }] });
    root.querySelector<HTMLButtonElement>('button.site-image')!.click();
    expect(opened[0].title).toBe('Site 7');
  });

  it('shows a tile as loading until its picture has loaded, and marks the record', () => {
    const images: { id: number; url: string; loaded?: boolean }[] = [
      { id: 1, url: 'https://cdn.test/a.jpg' },
    ];
    const root = render({ name: 'Site 7', images });
    expect(root.querySelector('.site-image-loading')).not.toBeNull();
    root.querySelector('img')!.dispatchEvent(new Event('load'));
    // Setting `loaded` on a plain record notifies no signal. The component raises a counter as
    // well, which makes the list recompute and the tile redraw here.
    fixture.detectChanges();
    expect(root.querySelector('.site-image-loading')).toBeNull();
    // Filtering copies the array but not its records, so the mark reaches the caller's object.
    expect(images[0].loaded).toBe(true);
  });
});
