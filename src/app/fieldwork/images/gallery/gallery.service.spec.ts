/*
 * Covers both ways into the gallery with stubs in place of the modal service and the gallery
 * service. The first test keeps the dismissal promise pending, so presenting and closing can be
 * observed apart. The second injects OPEN_GALLERY without and then with its provider.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ModalService } from '../../../core/ui/modal.service';
import { GalleryComponent } from './gallery.component';
import { OPEN_GALLERY } from '../../../core/ui/photo/open-gallery';
import { GalleryService, provideGalleryForPhotos } from './gallery.service';

describe('GalleryService', () => {
  it('opens the gallery as a named modal and resolves once it is closed', async () => {
    let close!: () => void;
    const modal = {
      present: vi.fn().mockResolvedValue(undefined),
      // `close` gets its value only when open() asks for the dismissal, which happens after
      // present has resolved.
      onDidDismiss: () => new Promise<void>((resolve) => (close = resolve)),
    };
    const create = vi.fn().mockResolvedValue(modal);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        GalleryService,
        { provide: ModalService, useValue: { create } },
      ],
    });
    const images = [{ id: 1, url: 'https://cdn.test/a.jpg' }];
    let closed = false;
    const opening = TestBed.inject(GalleryService)
      .open({ images, image: images[0] })
      .then(() => (closed = true));
    // open() awaits a dynamic import before it creates the modal, so the test polls until present
    // has been called.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    // No title is passed, so "Images" is used; with no translations loaded, instant() returns the
    // key and the label reads the same.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: GalleryComponent,
        componentProps: { images, image: images[0], title: 'Images' },
        htmlAttributes: { 'aria-label': 'Images' },
      }),
    );
    expect(closed).toBe(false);
    close();
    await opening;
    expect(closed).toBe(true);
  });

  it('is what a photo tile opens where a screen provides it, and nothing elsewhere', async () => {
    const open = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: GalleryService, useValue: { open } }],
    });
    const photos = [{ id: 5, photo_url: 'https://cdn.test/p.jpg' }];
    await TestBed.inject(OPEN_GALLERY)(photos, photos[0]);
    expect(open).not.toHaveBeenCalled();

    // TestBed refuses new configuration once something has been injected, so it is reset before
    // the provider is added.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: GalleryService, useValue: { open } }, provideGalleryForPhotos()],
    });
    await TestBed.inject(OPEN_GALLERY)(photos, photos[0]);
    expect(open).toHaveBeenCalledWith({ images: photos, image: photos[0] });
  });
});
