import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUpCircleOutline } from 'ionicons/icons';
import { PhotoPerformance, SitePerformance } from '../../api/models';
import { PhotoPerformanceService } from '../../api/photo-performance.service';
import { AlertService } from '../alert.service';
import { OPEN_GALLERY, PhotoUploadService, photoKey, samePhoto } from './photo-uploads';

export const IMAGE_OFF = '/assets/image/image-off.svg';
export const IMAGE_DELETE = '/assets/image/image-delete.svg';

/**
 * One site photo. A photo still held on the device is uploaded when its tile is created (once,
 * however often the tile is created again); a failed upload shows an overlay that tries again.
 * In deletion mode a tap deletes the photo; otherwise a tap opens the gallery over all photos of
 * the record. With `deletionEnabled` off and saved photos, the tile only shows them: the
 * read-only views use it so.
 */
@Component({
  selector: 'app-photo',
  templateUrl: './photo.component.html',
  styleUrl: './photo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, TranslatePipe],
})
export class PhotoComponent implements OnInit {
  private readonly uploads = inject(PhotoUploadService);
  private readonly photoPerformances = inject(PhotoPerformanceService);
  private readonly alert = inject(AlertService);
  private readonly openGallery = inject(OPEN_GALLERY);
  private readonly destroyRef = inject(DestroyRef);

  readonly photo = input<PhotoPerformance | null | undefined>();
  readonly sitePerformance = input<SitePerformance | null | undefined>();
  readonly deletionEnabled = input(false);

  /** After the photo left the record (deleted, or dropped before its upload). */
  readonly deleted = output<void>();
  /** After the server's answer was merged into the record. */
  readonly uploaded = output<PhotoPerformance>();

  /** The entry shown: the input until an upload answer replaces it. */
  readonly shown = linkedSignal<PhotoPerformance | null | undefined>(() => this.photo());
  private readonly deleting = signal(false);
  /** An upload (of this tile or of an earlier one for the same photo) or the deletion runs. */
  readonly requesting = computed(() => {
    const key = photoKey(this.shown());
    return this.deleting() || (key !== null && this.uploads.uploading().has(key));
  });
  /** The photo's last upload failed; it waits for a tap or for the network. */
  readonly uploadError = computed(() => {
    const photo = this.shown();
    const key = photoKey(photo);
    return photo?.id == null && key !== null && this.uploads.failed().has(key);
  });
  private readonly unreadable = signal(false);

  readonly imageUrl = computed(() => {
    const photo = this.shown();
    if (this.unreadable() || !photo) return IMAGE_OFF;
    if (typeof photo.base64String === 'string' && photo.base64String) {
      return `data:image/jpeg;base64,${photo.base64String}`;
    }
    return photo.thumbnail || photo.url || IMAGE_OFF;
  });

  readonly showSequence = computed(
    () => this.shown()?.sequence != null && !this.uploadError() && !this.deletionEnabled(),
  );

  constructor() {
    addIcons({ arrowUpCircleOutline });
  }

  /** A photo whose upload failed before waits for a tap or for the network. */
  ngOnInit(): void {
    if (!this.uploadError()) this.uploadPhoto();
  }

  uploadPhoto(): void {
    const photo = this.shown();
    const record = this.sitePerformance();
    if (!photo || photo.id != null || !record) return;
    if (!photoKey(photo) || !photo.base64String) return;
    const running = this.uploads.isUploading(photo);
    this.uploads
      .upload(photo, record)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (merged) => this.imageResponse(merged),
        // The tile that started the upload tells what happened; the overlay stays on every tile.
        error: (failure: unknown) => {
          if (!running) this.alert.error(failure);
        },
      });
  }

  /** The merged entry replaces the shown one (the record's list was updated by the upload). */
  imageResponse(merged: PhotoPerformance): void {
    if (!this.shown()) return;
    this.shown.set(merged);
    this.uploaded.emit(merged);
  }

  imageClick(): void {
    if (this.deletionEnabled()) {
      this.deletePhoto();
      return;
    }
    if (!this.uploadError() && !this.requesting()) void this.openImageSlideShow();
  }

  async openImageSlideShow(): Promise<void> {
    const photo = this.shown();
    if (!photo) return;
    await this.openGallery([...(this.sitePerformance()?.photo_performances ?? [])], photo);
  }

  deletePhoto(): void {
    const photo = this.shown();
    if (this.requesting() || !photo) return;
    if (photo.id == null) {
      this.removeFromRecord(photo);
      this.uploads.forget(photo);
      this.deleted.emit();
      return;
    }
    this.deleting.set(true);
    this.photoPerformances
      .delete(photo.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.deleting.set(false);
          if (answer?.message) void this.alert.toast(answer.message);
          this.removeFromRecord(photo);
          this.deleted.emit();
        },
        // The photo is still on the server: it stays in the list, and the operator is told.
        error: (failure: unknown) => {
          this.deleting.set(false);
          this.alert.error(failure);
        },
      });
  }

  onImageError(): void {
    this.unreadable.set(true);
  }

  private removeFromRecord(photo: PhotoPerformance): void {
    const record = this.sitePerformance();
    if (!record?.photo_performances) return;
    record.photo_performances = record.photo_performances.filter(
      (entry) => !samePhoto(entry, photo),
    );
  }
}
