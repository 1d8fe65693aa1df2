import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  Input,
  afterNextRender,
  computed,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, closeCircle, image } from 'ionicons/icons';
import { SitePerformance } from '../../../core/api/models';
import { AppConfig } from '../../../core/config/app-config';
import { PhotoSetting } from '../../../core/config/enums';
import { LanguageService } from '../../../core/device/language.service';
import { CAMERA, PhotoOptions } from '../../../core/device/platform/camera.device';
import { AlertService } from '../../../core/ui/alert.service';
import { ModalService } from '../../../core/ui/modal.service';
import { LocalStorageHelper } from '../../../core/util/local-storage.helper';
import { formatTypedNumber, parseTypedNumber } from '../../../core/util/typed-number';
import { GalleryService } from '../../images/gallery/gallery.service';
import { ImageComponent } from '../../images/image/image.component';
import { ServicePerformance } from '../service-performance';
import { CustomFormPhotoComponent } from './custom-form-photo.component';
import { newPhotoKey } from '../../../core/ui/photo/photo-uploads';
import { FormPhotoUploads, formRow, photoQuestions } from './form-photo-uploads';
import { answersFingerprint, prepareData } from './form-answers';
import { finishAnswers, setValid, firstMarked } from './form-checks';
import {
  CustomFormResult,
  FieldType,
  FormField,
  InvalidField,
  PhotoAnswer,
  childrenOpen,
  isSiteMapNote,
  limitOf,
  localized,
} from './form-field';

/** How many questions of the form's list are drawn with its opening. */
const FIRST_QUESTIONS = 8;

/** Runs `task` once the frame drawn now is on screen. */
function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task));
  else setTimeout(task);
}

/** The camera's sources, as they travel inside a photo answer's address. */
export const PHOTO_ORIGIN = { camera: 'camera', photos: 'gallery' } as const;

/** The width asked of the camera, by the photo setting; none means the camera's own size. */
export function photoWidth(setting: unknown): number | undefined {
  if (setting === PhotoSetting.HIGH) return 1280;
  if (setting === PhotoSetting.FULL) return undefined;
  return 640;
}

/**
 * A service's inspection form: yes/no questions, texts, numbers, photos and notes on the site's
 * map images, grouped in sections, with follow-ups that open on a given answer. "Done" checks
 * the answers and hands them back, with warnings set and closed follow-ups emptied.
 */
@Component({
  selector: 'app-custom-form',
  templateUrl: './custom-form.page.html',
  styleUrl: './custom-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CustomFormPhotoComponent,
    ImageComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
    TranslatePipe,
  ],
})
export default class CustomFormPage implements OnInit {
  private readonly modals = inject(ModalService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly languages = inject(LanguageService);
  private readonly camera = inject(CAMERA);
  private readonly gallery = inject(GalleryService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly photoUploads = inject(FormPhotoUploads);

  // Plain inputs: the modal controller assigns its component properties directly.
  @Input() data: FormField[] = [];
  @Input() sitePerformance: SitePerformance | null = null;
  @Input() servicePerformance: ServicePerformance | null = null;

  readonly FieldType = FieldType;
  readonly questions = signal<FormField[]>([]);
  /**
   * The first questions are drawn with the opening and the others right after its first frame,
   * so that a long form opens at once.
   */
  private readonly firstDrawn = signal<number | null>(FIRST_QUESTIONS);
  readonly shownQuestions = computed(() => {
    const all = this.questions();
    const count = this.firstDrawn();
    return count === null ? all : all.slice(0, count);
  });
  /** Bumped after every change made in place, so the screen follows. */
  readonly revision = signal(0);
  readonly cameraBusy = signal(false);
  readonly title = signal('');
  /** The language of the question texts, taken when the form is created. */
  readonly language: string;
  private openingAnswers = '';
  private closing = false;

  constructor() {
    addIcons({ camera, closeCircle, image });
    this.language = this.translate.getCurrentLang() || this.languages.getCurrentLanguage();
  }

  ngOnInit(): void {
    const images = (this.sitePerformance?.site?.images as unknown[] | undefined) ?? [];
    this.questions.set(prepareData(this.data ?? [], images));
    this.openingAnswers = answersFingerprint(this.questions());
    void this.restorePhotos();
    afterNextRender(() => afterPaint(() => this.firstDrawn.set(null)), {
      injector: this.injector,
    });
    const service = this.servicePerformance?.service;
    this.title.set(service?.name ?? service?.name_for_operators ?? '');
  }

  /** The row of this form, among the photos kept on the phone. */
  private row(): string {
    return formRow(this.servicePerformance);
  }

  /** Photos taken in this form earlier and not yet part of its answers come back. */
  private async restorePhotos(): Promise<void> {
    const recordId = this.sitePerformance?.id;
    if (recordId == null) return;
    if (await this.photoUploads.restore(this.questions(), recordId, this.row())) this.touch();
  }

  text(texts: Record<string, string> | null | undefined): string {
    return localized(texts, this.language);
  }

  open(question: FormField): boolean {
    return childrenOpen(question);
  }

  isNote(question: FormField): boolean {
    return isSiteMapNote(question);
  }

  photosOf(question: FormField): PhotoAnswer[] {
    return (question.urls ?? []) as PhotoAnswer[];
  }

  canAddPhoto(question: FormField): boolean {
    const max = limitOf(question.max);
    return max === null || this.photosOf(question).length < max;
  }

  /** The line under a marked question, each text translated. */
  errorLine(question: FormField): string {
    const t = (key: string) => this.translate.instant(key) as string;
    const unit: Partial<Record<string, [string, string]>> = {
      [FieldType.TEXT_AREA]: ['character(s)', 'characters'],
      [FieldType.PHOTOS]: ['photo(s)', 'photos'],
    };
    switch (question.invalid) {
      case InvalidField.REQUIRED:
        return t('Field required');
      case InvalidField.MIN:
      case InvalidField.MAX: {
        const min = question.invalid === InvalidField.MIN;
        const words = unit[question.field ?? ''];
        if (!words && question.field !== FieldType.NUMBER) return '';
        const parts = [
          t(min ? 'Must be greater or equal than' : 'Must be lower or equal than'),
          String(min ? question.min : question.max),
        ];
        if (words) parts.push(t(min ? words[0] : words[1]));
        return parts.join(' ');
      }
      case InvalidField.INVALID:
      case InvalidField.REGEXP:
        return t('Invalid field');
      default:
        return '';
    }
  }

  typed(question: FormField, event: Event): void {
    question.value = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    this.touch();
  }

  /** The texts typed into number answers, shown while typing and until read on leaving. */
  private readonly typedNumbers = new WeakMap<FormField, string>();

  /**
   * A number answer holds the number as read in the operator's language as soon as it can be
   * read (so a follow-up opens while typing); text that is no number stays as typed, to be marked.
   */
  numberTyped(question: FormField, event: Event): void {
    const typed = (event.target as HTMLInputElement).value;
    this.typedNumbers.set(question, typed);
    const value = parseTypedNumber(typed, this.language);
    question.value = value === null ? null : Number.isNaN(value) ? typed : value;
    this.touch();
  }

  numberText(question: FormField): string {
    const typed = this.typedNumbers.get(question);
    if (typed !== undefined) return typed;
    if (typeof question.value === 'number') return formatTypedNumber(question.value, this.language);
    return String(question.value ?? '');
  }

  /** Leaving a number answer shows it as it was read. */
  numberDone(question: FormField, input: HTMLInputElement): void {
    this.typedNumbers.delete(question);
    input.value = this.numberText(question);
    this.touch();
  }

  answer(question: FormField, value: FormField['value']): void {
    question.value = value;
    this.touch();
  }

  touch(): void {
    this.revision.update((v) => v + 1);
  }

  toggleDeletion(question: FormField): void {
    question.deletionEnabled = !question.deletionEnabled;
    this.touch();
  }

  photoDeleted(question: FormField): void {
    if (question.deletionEnabled && this.photosOf(question).length === 0) {
      question.deletionEnabled = false;
    }
    this.touch();
  }

  async selectPhotoType(question: FormField): Promise<void> {
    if (this.cameraBusy()) return;
    const t = (key: string) => this.translate.instant(key) as string;
    const sheet = await this.actionSheets.create({
      buttons: [
        {
          text: t('From Camera'),
          icon: 'camera',
          handler: () => void this.takePhoto(question, 'camera'),
        },
        {
          text: t('From Gallery'),
          icon: 'image',
          handler: () => void this.takePhoto(question, 'photos'),
        },
        { text: t('Cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePhoto(question: FormField, source: NonNullable<PhotoOptions['source']>): Promise<void> {
    if (this.cameraBusy()) return;
    this.cameraBusy.set(true);
    try {
      const options: PhotoOptions = { source, quality: 100 };
      const width = photoWidth(LocalStorageHelper.get(AppConfig.localStorage.keys.photoSetting));
      if (width !== undefined) options.width = width;
      const base64 = await this.camera.takePhoto(options);
      if (base64) {
        const entry: PhotoAnswer = { base64, origin: PHOTO_ORIGIN[source], key: newPhotoKey() };
        question.urls = [...this.photosOf(question), entry];
        const path = photoQuestions(this.questions()).find((q) => q.question === question)?.path;
        const recordId = this.sitePerformance?.id;
        if (path !== undefined && recordId != null) {
          void this.photoUploads.keep(entry, { recordId, row: this.row(), question: path });
        }
      }
    } catch {
      // A cancelled or refused camera adds nothing.
    } finally {
      this.cameraBusy.set(false);
      this.touch();
    }
  }

  openSiteMap(question: FormField): void {
    void this.gallery.open({ images: [{ url: question.url }], title: 'Site Map' });
  }

  async dismiss(refresher?: { complete(): void }): Promise<void> {
    if (this.closing) return;
    if (answersFingerprint(this.questions()) === this.openingAnswers) {
      refresher?.complete();
      await this.close();
      return;
    }
    const message = this.translate.instant(
      'Answers not saved. Do you really want to cancel it?',
    ) as string;
    // The header names the dialog for screen readers.
    const yes = await this.alert.confirm(message, 'Yes', 'No', 'Message');
    refresher?.complete();
    if (yes) await this.close();
  }

  async done(): Promise<void> {
    if (this.cameraBusy() || this.closing) return;
    const questions = this.questions();
    setValid(questions);
    this.touch();
    if (firstMarked(questions)) {
      this.firstDrawn.set(null);
      afterNextRender(() => this.scrollToMark(), { injector: this.injector });
      return;
    }
    const result: CustomFormResult = { data: finishAnswers(questions) };
    this.closing = true;
    const recordId = this.sitePerformance?.id;
    if (recordId != null) void this.photoUploads.done(recordId, this.row());
    await this.modals.dismiss(result);
  }

  private scrollToMark(): void {
    const marked = this.host.nativeElement.querySelector<HTMLElement>('.marked');
    marked?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  }

  private async close(): Promise<void> {
    this.closing = true;
    await this.modals.dismiss();
  }
}
