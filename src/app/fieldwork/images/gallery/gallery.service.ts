import { Injectable, Provider, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ModalService } from '../../../core/ui/modal.service';
import { OPEN_GALLERY, OpenGallery } from '../../../core/ui/photo/open-gallery';
import type { ImageRecord } from '../image-source';

export interface GalleryOptions {
  /** Every image of the gallery, in their order; the records are the caller's own. */
  images: ImageRecord[] | null | undefined;
  /** The image to show first. */
  image?: ImageRecord | null;
  /** The title before translation; "Images" when not given. */
  title?: string | null;
}

/**
 * Opens the gallery as a full-screen modal. The gallery and its slider load with the first
 * opening, not with the screen that offers it. Provided with the modal service, on the signed-in
 * routes.
 */
@Injectable()
export class GalleryService {
  private readonly modals = inject(ModalService);
  private readonly translate = inject(TranslateService);

  /** Resolves once the gallery has been closed; it hands nothing back. */
  async open(options: GalleryOptions): Promise<void> {
    const { GalleryComponent } = await import('./gallery.component');
    const title = options.title || 'Images';
    const modal = await this.modals.create({
      component: GalleryComponent,
      componentProps: { images: options.images ?? [], image: options.image ?? null, title },
      cssClass: 'gallery-modal',
      htmlAttributes: { 'aria-label': this.translate.instant(title) as string },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}

/** Lets the photo tiles of a screen open their photos in the gallery. */
export function provideGalleryForPhotos(): Provider {
  return {
    provide: OPEN_GALLERY,
    useFactory: (): OpenGallery => {
      const gallery = inject(GalleryService);
      return (images, image) => gallery.open({ images, image });
    },
  };
}
