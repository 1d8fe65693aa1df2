import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUp, trash } from 'ionicons/icons';
import { take } from 'rxjs';
import { Id } from '../../../core/api/models';
import { GeolocationService } from '../../../core/device/geolocation.service';
import { AlertService } from '../../../core/ui/alert.service';
import { GalleryService } from '../../images/gallery/gallery.service';
import { IMAGE_OFF } from '../../images/image-source';
import { ImageComponent } from '../../images/image/image.component';
import { PhotoAnswer } from './form-field';
import { FormPhotoUploads } from './form-photo-uploads';

/**
 * One photo answer of an inspection form. A photo taken on the device is uploaded as soon as its
 * tile is created; a failed upload shows a mark and is tried again with a tap. In delete mode a
 * tap removes the photo from its question.
 */
@Component({
  selector: 'app-custom-form-photo',
  templateUrl: './custom-form-photo.component.html',
  styleUrl: './custom-form-photo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, ImageComponent, TranslatePipe],
})
export class CustomFormPhotoComponent implements OnInit {
  private readonly uploads = inject(FormPhotoUploads);
  private readonly geolocation = inject(GeolocationService);
  private readonly alert = inject(AlertService);
  private readonly gallery = inject(GalleryService);
  private readonly destroyRef = inject(DestroyRef);

  readonly photo = input.required<PhotoAnswer>();
  readonly photos = input.required<PhotoAnswer[]>();
  readonly deletionEnabled = input(false);
  readonly sitePerformanceId = input<Id | null | undefined>();

  readonly deleted = output<void>();
  /** After an upload answer changed the entry. */
  readonly changed = output<void>();

  private readonly sending = signal(false);
  private readonly failedHere = signal(false);
  /** The photo's upload runs (started by this tile, or by one of its question shown before). */
  readonly uploading = computed(() => this.sending() || this.uploads.isUploading(this.photo()));
  readonly uploadError = computed(() => {
    this.version();
    const photo = this.photo();
    return !photo.value && (this.failedHere() || this.uploads.isFailed(photo));
  });
  /** Bumped when the entry changed in place, so the picture follows. */
  private readonly version = signal(0);

  readonly imageUrl = computed(() => {
    this.version();
    const photo = this.photo();
    if (photo.base64) return `data:image/jpeg;base64,${photo.base64}`;
    return photo.value || IMAGE_OFF;
  });

  constructor() {
    addIcons({ arrowUp, trash });
  }

  /** A photo whose upload failed before waits for a tap or for the network. */
  ngOnInit(): void {
    const photo = this.photo();
    if (photo.base64 && !photo.value && !this.uploads.isFailed(photo)) this.uploadPhoto();
  }

  uploadPhoto(): void {
    const photo = this.photo();
    if (this.sending() || !photo.base64) return;
    const followed = this.uploads.isUploading(photo);
    this.sending.set(true);
    this.failedHere.set(false);
    // The upload goes on when the tile closes (its branch closed): it belongs to the photo.
    this.uploads
      .upload(photo, this.photos(), this.sitePerformanceId() as Id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // The photo was removed meanwhile: its answer has nowhere to go.
          if (!this.photos().includes(photo)) return;
          this.version.update((v) => v + 1);
          this.changed.emit();
          this.locate(photo);
        },
        error: (failure: unknown) => {
          this.failedHere.set(true);
          this.sending.set(false);
          if (!followed) this.alert.error(failure);
        },
        complete: () => {
          this.sending.set(false);
          if (!photo.value) this.failedHere.set(true);
        },
      });
  }

  /** The position where the upload finished, when one comes. */
  private locate(photo: PhotoAnswer): void {
    this.geolocation
      .getCurrentGeolocation()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((position) => {
        photo.lat = position.latitude;
        photo.long = position.longitude;
      });
  }

  imageClick(): void {
    if (this.deletionEnabled()) {
      this.remove();
      return;
    }
    if (this.uploading()) return;
    if (this.uploadError()) {
      this.uploadPhoto();
      return;
    }
    void this.gallery.open({ images: [{ url: this.imageUrl() }] });
  }

  private remove(): void {
    const photo = this.photo();
    const list = this.photos();
    let at = photo.base64 ? list.findIndex((entry) => entry.base64 === photo.base64) : -1;
    if (at < 0 && photo.value) at = list.findIndex((entry) => entry.value === photo.value);
    if (at < 0) at = list.indexOf(photo);
    if (at >= 0) list.splice(at, 1);
    this.uploads.forget(photo);
    this.deleted.emit();
  }
}
