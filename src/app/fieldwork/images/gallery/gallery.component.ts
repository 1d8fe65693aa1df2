import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Swiper } from 'swiper';
import { Keyboard, Zoom } from 'swiper/modules';
import { ModalService } from '../../../core/ui/modal.service';
import { IMAGE_OFF, ImageRecord, imageCache } from '../image-source';

/** How far the content must be pulled down to close the gallery. */
export const PULL_TO_CLOSE = 120;

const TITLE_BY_WHEN: Record<string, string> = {
  before: 'Before Photos',
  after: 'After Photos',
};

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

/**
 * Full-screen gallery over a list of images: one zoomable slide per image, opened on a chosen one.
 * Opened as a modal (see `GalleryService`); it hands nothing back.
 */
@Component({
  selector: 'app-gallery',
  templateUrl: './gallery.component.html',
  styleUrl: './gallery.component.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryComponent implements AfterViewInit, OnDestroy {
  private readonly gestures = inject(GestureController);
  private readonly modals = inject(ModalService);

  // Plain inputs: the modal controller assigns its component properties directly.
  @Input() set images(images: ImageRecord[] | null | undefined) {
    this.slides.set(Array.isArray(images) ? images : []);
  }
  get images(): ImageRecord[] {
    return this.slides();
  }

  @Input() set image(image: ImageRecord | null | undefined) {
    this.first.set(image ?? null);
  }
  get image(): ImageRecord | null {
    return this.first();
  }

  @Input() set title(title: string | null | undefined) {
    this.titleText.set(title || 'Images');
  }
  get title(): string {
    return this.titleText();
  }

  /** The modal that shows this gallery; set by the modal controller. */
  modal?: { dismiss: () => Promise<boolean> };

  readonly slides = signal<ImageRecord[]>([]);
  private readonly first = signal<ImageRecord | null>(null);
  /** The title's text, before translation; the slides change it. */
  readonly titleText = signal('Images');
  /** The number of the image the gallery was opened with; it does not follow the slides. */
  readonly number = computed(() => {
    const sequence = this.first()?.sequence;
    return hasId(sequence) ? String(sequence) : '';
  });

  /** Slides whose picture has loaded, and those whose picture failed, by index. */
  readonly loaded = signal<ReadonlySet<number>>(new Set());
  private readonly failed = signal<ReadonlySet<number>>(new Set());

  readonly sources = computed(() => {
    const failed = this.failed();
    return this.slides().map((image, index) => (failed.has(index) ? IMAGE_OFF : imageCache(image)));
  });

  private readonly slider = viewChild.required<ElementRef<HTMLElement>>('slider');
  private readonly content = viewChild.required(IonContent, { read: ElementRef });

  private swiper?: Swiper;
  private gesture?: Gesture;

  ngAfterViewInit(): void {
    const start = this.startIndex();
    this.swiper = new Swiper(this.slider().nativeElement, {
      modules: [Zoom, Keyboard],
      zoom: { maxRatio: 4 },
      keyboard: { enabled: true },
      initialSlide: Math.max(start, 0),
      observer: true,
    });
    this.swiper.on('slideChangeTransitionEnd', (swiper) => this.slideDidChange(swiper.activeIndex));
    if (start >= 0) this.setTitle(start);
    this.gesture = this.gestures.create({
      el: this.content().nativeElement as HTMLElement,
      gestureName: 'gallery-pull',
      direction: 'y',
      threshold: 15,
      canStart: () => (this.swiper?.zoom?.scale ?? 1) <= 1,
      onEnd: (detail) => {
        if (detail.deltaY > PULL_TO_CLOSE) void this.close();
      },
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
    this.swiper?.destroy(true, false);
  }

  close(): Promise<boolean> {
    return this.modal ? this.modal.dismiss() : this.modals.dismiss();
  }

  /** The index of the first image with the opening image's `id`; -1 when there is none. */
  startIndex(): number {
    const id = this.first()?.id;
    if (!hasId(id)) return -1;
    return this.slides().findIndex((image) => hasId(image?.id) && String(image.id) === String(id));
  }

  /** Titles the gallery by the kind of photo at `index`; images without a kind keep the title. */
  setTitle(index: number): void {
    const title = TITLE_BY_WHEN[String(this.slides()[index]?.when ?? '')];
    if (title) this.titleText.set(title);
  }

  slideDidChange(index: number): void {
    this.setTitle(index);
  }

  /** The slider's active slide, for the page's own use. */
  activeIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  didLoad(index: number): void {
    const image = this.slides()[index];
    if (image) image.loaded = true;
    this.loaded.update((set) => new Set(set).add(index));
  }

  didFail(index: number): void {
    if (this.failed().has(index)) {
      // The placeholder itself did not load: stop waiting for it.
      this.loaded.update((set) => new Set(set).add(index));
      return;
    }
    this.failed.update((set) => new Set(set).add(index));
  }
}
