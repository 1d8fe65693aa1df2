import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { GalleryService } from '../gallery/gallery.service';
import { ImageComponent } from '../image/image.component';
import { ImageRecord } from '../image-source';

/** What the strip needs of a site. */
export interface SiteWithImages {
  name?: string | null;
  name_for_operators?: string | null;
  images?: unknown[] | null;
  [field: string]: unknown;
}

/** A site's images as a strip of small tiles; a tap opens the gallery on that image. */
@Component({
  // The tag every screen that shows a site's images uses.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'site-images',
  templateUrl: './site-images.component.html',
  styleUrl: './site-images.component.scss',
  imports: [ImageComponent, IonSkeletonText, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SiteImagesComponent {
  private readonly gallery = inject(GalleryService);

  readonly site = input<SiteWithImages | null | undefined>();

  /** Redraws after the records' `loaded` marks change. */
  private readonly redraw = signal(0);

  readonly images = computed(() => {
    this.redraw();
    const images = this.site()?.images;
    return Array.isArray(images)
      ? images.filter((image): image is ImageRecord => !!image && typeof image === 'object')
      : [];
  });

  readonly siteName = computed(() => {
    const site = this.site();
    return site?.name_for_operators || site?.name || '';
  });

  imageLoaded(image: ImageRecord): void {
    image.loaded = true;
    this.redraw.update((count) => count + 1);
  }

  async openImageSlideShow(image: ImageRecord): Promise<void> {
    await this.gallery.open({ images: this.images(), image, title: this.siteName() });
    this.redraw.update((count) => count + 1);
  }
}
