import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FormPerformanceService } from '../../../core/api/form-performance.service';
import { AppConfig } from '../../../core/config/app-config';
import { GeolocationService } from '../../../core/device/geolocation.service';
import { CAMERA } from '../../../core/device/platform/camera.device';
import { FakeRequest, flush } from '../../../core/testing/fake-request';
import { AlertService } from '../../../core/ui/alert.service';
import { ModalService } from '../../../core/ui/modal.service';
import { LocalStorageHelper } from '../../../core/util/local-storage.helper';
import { GalleryService } from '../../images/gallery/gallery.service';
import CustomFormPage from './custom-form.page';
import { FormField, PhotoAnswer } from './form-field';

describe('CustomFormPage', () => {
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let alert: { confirm: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let camera: { takePhoto: ReturnType<typeof vi.fn> };
  let upload: FakeRequest<{ url: string }>;
  let positions: Subject<{ latitude: number; longitude: number }>;

  function form(): FormField[] {
    return [
      {
        field: 'boolean',
        title: { en: 'Clear?' },
        required: true,
        value: null,
        children_on: false,
        children: [
          {
            field: 'section',
            title: { en: 'What is left' },
            children: [
              {
                field: 'boolean',
                value: null,
                children: [{ field: 'textarea', required: true, value: null }],
              },
            ],
          },
        ],
      },
      { field: 'number', title: { en: 'Bags' }, value: 3 },
      { field: 'photos', urls: ['https://x.test/saved.jpg'] },
    ];
  }

  function open(data = form()): ComponentFixture<CustomFormPage> {
    const fixture = TestBed.createComponent(CustomFormPage);
    fixture.componentInstance.data = data;
    fixture.componentInstance.sitePerformance = { id: 9, site: { images: [] } };
    fixture.componentInstance.servicePerformance = {
      operator_id: 1,
      service_id: 4,
      service: { id: 4, name: 'Sidewalk inspection' },
    };
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    modals = { dismiss: vi.fn(async () => true) };
    alert = { confirm: vi.fn(async () => true), error: vi.fn() };
    camera = { takePhoto: vi.fn(async () => 'BASE64') };
    upload = new FakeRequest();
    positions = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: modals },
        { provide: ActionSheetController, useValue: { create: vi.fn() } },
        { provide: AlertService, useValue: alert },
        { provide: CAMERA, useValue: camera },
        { provide: FormPerformanceService, useValue: { store: upload.fn } },
        { provide: GeolocationService, useValue: { getCurrentGeolocation: () => positions } },
        { provide: GalleryService, useValue: { open: vi.fn(async () => undefined) } },
      ],
    });
  });

  it('leaves out entries that are no question, at any depth, and shows the others', () => {
    const questions = form();
    questions[0].children!.push(null as never, 'x' as never);
    const fixture = open([null, ...questions, 7, ['x']] as never);
    const root = fixture.nativeElement as HTMLElement;
    expect(
      Array.from(root.querySelectorAll('.question')).map((q) => q.getAttribute('data-field')),
    ).toEqual(['boolean', 'number', 'photos']);
    expect(fixture.componentInstance.questions()[0].children).toHaveLength(1);
  });

  it('closes at once when nothing changed, and asks once an answer changed or moved', async () => {
    const page = open().componentInstance;
    await page.dismiss();
    expect(alert.confirm).not.toHaveBeenCalled();
    expect(modals.dismiss).toHaveBeenCalledWith();

    const moved = open().componentInstance;
    alert.confirm.mockResolvedValueOnce(false);
    const [first, bags] = moved.questions();
    first.value = null;
    bags.value = null;
    moved.questions()[0].children![0].children![0].value = 3 as never;
    await moved.dismiss();
    expect(alert.confirm).toHaveBeenCalledWith(
      'Answers not saved. Do you really want to cancel it?',
      'Yes',
      'No',
      'Message',
    );
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the form open on a required answer at depth 4 and marks it on screen', async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.answer(page.questions()[0], false);
    await page.done();
    fixture.detectChanges();
    expect(modals.dismiss).not.toHaveBeenCalled();
    const marked = fixture.nativeElement.querySelectorAll('.question.marked');
    expect([...marked].map((el) => (el as HTMLElement).dataset['field'])).toEqual(['textarea']);
    expect(fixture.nativeElement.querySelector('.error-line').textContent).toContain(
      'Field required',
    );
  });

  it('hands back the answers with the closed branch emptied, warnings set and no working fields', async () => {
    const data = form();
    data[0].children![0].children![0].children![0].value = 'typed while it said no';
    data[1].warn_on = { gt: 2 };
    const page = open(data).componentInstance;
    page.answer(page.questions()[0], true);
    await page.done();
    const [{ data: answers }] = modals.dismiss.mock.calls[0] as [{ data: FormField[] }];
    expect(answers[0].children![0].children![0].children![0].value).toBeNull();
    expect(answers[1].warning).toBe(true);
    expect(answers[2].urls).toEqual(['https://x.test/saved.jpg']);
    expect(JSON.stringify(answers)).not.toMatch(/invalid|deletionEnabled/);
  });

  it('refuses "Done" while a photo is uploading, then returns it with its position', async () => {
    const fixture = open([{ field: 'photos', urls: [] }]);
    const page = fixture.componentInstance;
    await page.takePhoto(page.questions()[0], 'camera');
    fixture.detectChanges();
    expect(upload.calls).toHaveLength(1);
    expect(upload.bodies[0]).toEqual({ base64: 'BASE64', site_performance_id: 9 });

    await page.done();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(page.questions()[0].invalid).toBe('invalid');

    upload.answer({ url: 'https://x.test/up.jpg' });
    positions.next({ latitude: 45.5, longitude: -73.6 });
    await page.done();
    const [{ data }] = modals.dismiss.mock.calls[0] as [{ data: FormField[] }];
    expect(data[0].urls).toEqual(['https://x.test/up.jpg?lat=45.5&long=-73.6&origin=camera']);
  });

  it('keeps a photo whose upload failed, says so, and uploads it again on a tap', () => {
    const fixture = open([{ field: 'photos', urls: [{ base64: 'AAA' }] }]);
    upload.fail(new Error('offline'));
    fixture.detectChanges();
    expect(alert.error).toHaveBeenCalledTimes(1);
    expect(fixture.nativeElement.querySelector('.upload-mark')).not.toBeNull();
    (fixture.nativeElement.querySelector('app-custom-form-photo button') as HTMLElement).click();
    expect(upload.calls).toHaveLength(2);
  });

  it('drops an upload answer for a photo removed meanwhile', () => {
    const fixture = open([{ field: 'photos', urls: [{ base64: 'AAA' }] }]);
    const question = fixture.componentInstance.questions()[0];
    const photo = question.urls![0] as PhotoAnswer;
    question.urls!.splice(0, 1);
    upload.answer({ url: 'https://x.test/late.jpg' });
    expect(photo.value).toBeUndefined();
  });

  it.each<[string | null, number | undefined]>([
    [null, 640],
    ['regular', 640],
    ['high', 1280],
    ['full', undefined],
  ])('asks the camera with the width of the photo setting %s', async (setting, width) => {
    if (setting) LocalStorageHelper.set(AppConfig.localStorage.keys.photoSetting, setting);
    const page = open([{ field: 'photos' }]).componentInstance;
    await page.takePhoto(page.questions()[0], 'photos');
    expect(camera.takePhoto).toHaveBeenCalledWith(
      width === undefined
        ? { source: 'photos', quality: 100 }
        : { source: 'photos', quality: 100, width },
    );
  });

  it('adds nothing for a cancelled camera', async () => {
    camera.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    const page = open([{ field: 'photos' }]).componentInstance;
    await page.takePhoto(page.questions()[0], 'camera');
    await flush();
    expect(page.questions()[0].urls).toEqual([]);
    expect(page.cameraBusy()).toBe(false);
  });
});
