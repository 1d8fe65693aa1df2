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
import { FormPerformanceService } from '../../../core/api/form-performance.service';
import { Id } from '../../../core/api/models';
import { GeolocationService } from '../../../core/device/geolocation.service';
import { AlertService } from '../../../core/ui/alert.service';
import { GalleryService } from '../../images/gallery/gallery.service';
import { IMAGE_OFF } from '../../images/image-source';
import { ImageComponent } from '../../images/image/image.component';
import { PhotoAnswer } from './form-field';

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
  private readonly formPerformances = inject(FormPerformanceService);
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

  readonly uploading = signal(false);
  readonly uploadError = signal(false);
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

  ngOnInit(): void {
    const photo = this.photo();
    if (photo.base64 && !photo.value) this.uploadPhoto();
  }

  uploadPhoto(): void {
    const photo = this.photo();
    if (this.uploading() || !photo.base64) return;
    this.uploading.set(true);
    this.uploadError.set(false);
    this.formPerformances
      .store({ base64: photo.base64, site_performance_id: this.sitePerformanceId() })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The photo was removed meanwhile: its answer has nowhere to go.
          if (!this.photos().includes(photo) || !answer?.url) return;
          photo.value = answer.url;
          delete photo.base64;
          this.version.update((v) => v + 1);
          this.changed.emit();
          this.locate(photo);
        },
        error: (failure: unknown) => {
          this.uploadError.set(true);
          this.uploading.set(false);
          this.alert.error(failure);
        },
        complete: () => {
          this.uploading.set(false);
          if (!photo.value) this.uploadError.set(true);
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
    this.deleted.emit();
  }
}
