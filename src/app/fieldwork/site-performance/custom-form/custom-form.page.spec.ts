import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AuthService } from '../../../core/api/auth.service';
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

  // Builds new objects on each call, so a test may alter its questions freely. The required
  // textarea sits at depth 4 (boolean, section, boolean, textarea), and its outermost branch opens
  // on the answer false.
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

  // The inputs are assigned before the first detectChanges because that call runs ngOnInit, which
  // prepares the questions and takes the fingerprint of the opening answers. It also creates the
  // tiles of visible photos, and a tile holding base64 without a value starts its upload right
  // there.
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
        { provide: AuthService, useValue: { user: { id: 1 }, company: { id: 1 } } },
      ],
    });
  });

  it('leaves out entries that are no question, at any depth, and shows the others', () => {
    const questions = form();
    questions[0].children!.push(null as never, 'x' as never);
    const fixture = open([null, ...questions, 7, ['x']] as never);
    const root = fixture.nativeElement as HTMLElement;
    // Three questions are drawn although the first one has children: it has no answer yet, so its
    // follow-up branch is closed.
    expect(
      Array.from(root.querySelectorAll('.question')).map((q) => q.getAttribute('data-field')),
    ).toEqual(['boolean', 'number', 'photos']);
    // The nested null and 'x' sit in a closed branch and could not show on screen, so the data is
    // checked instead: only the section is left.
    expect(fixture.componentInstance.questions()[0].children).toHaveLength(1);
  });

  it('closes at once when nothing changed, and asks once an answer changed or moved', async () => {
    const page = open().componentInstance;
    await page.dismiss();
    expect(alert.confirm).not.toHaveBeenCalled();
    expect(modals.dismiss).toHaveBeenCalledWith();

    const moved = open().componentInstance;
    alert.confirm.mockResolvedValueOnce(false);
    // The 3 leaves the number answer and turns up on the nested boolean. The same values are
    // present overall, so the change is noticed only if the fingerprint ties each answer to its
    // question.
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
    // The one call comes from the first page; answering "No" left the second one open.
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the form open on a required answer at depth 4 and marks it on screen', async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    // false matches children_on, so the branch opens and its required textarea counts in the check
    // made by done().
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
    // The text lies in the branch that opens on false. Answering true below closes that branch, so
    // the text has to come back as null.
    data[0].children![0].children![0].children![0].value = 'typed while it said no';
    // Bags holds 3, which is greater than 2, so the finished answer carries warning true.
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
    // The upload starts here and not in takePhoto: drawing the new entry creates its tile, whose
    // ngOnInit sends the photo.
    fixture.detectChanges();
    expect(upload.calls).toHaveLength(1);
    expect(upload.bodies[0]).toEqual({ base64: 'BASE64', site_performance_id: 9 });

    await page.done();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(page.questions()[0].invalid).toBe('invalid');

    // The order matters: the tile asks for the position only after the upload answer arrives, and
    // a Subject does not replay, so a position emitted earlier would be lost.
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
    // Deletion is off and the upload has failed, so the tap leads to uploadPhoto again instead of
    // opening the gallery.
    (fixture.nativeElement.querySelector('app-custom-form-photo button') as HTMLElement).click();
    expect(upload.calls).toHaveLength(2);
  });

  it('drops an upload answer for a photo removed meanwhile', () => {
    const fixture = open([{ field: 'photos', urls: [{ base64: 'AAA' }] }]);
    const question = fixture.componentInstance.questions()[0];
    const photo = question.urls![0] as PhotoAnswer;
    // The list is cut in place, as the tile's own remove does, while the upload is still pending.
    // The late answer must then leave the removed entry without a value.
    question.urls!.splice(0, 1);
    upload.answer({ url: 'https://x.test/late.jpg' });
    expect(photo.value).toBeUndefined();
  });

  // With null nothing is stored, and the page falls back to 640. For 'full' the width is undefined
  // and is left out of the options, so the camera's own size applies.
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
    // The question came without urls, so the empty list also shows that preparing the form
    // supplied one.
    expect(page.questions()[0].urls).toEqual([]);
    // A flag left set would block the next photo as well as done(), which both return early while
    // the camera is busy.
    expect(page.cameraBusy()).toBe(false);
  });

  describe('number answers', () => {
    // Sends a real input event, so the text passes through the page's number reading as it would
    // when typed.
    const input = (fixture: ComponentFixture<CustomFormPage>, text: string) => {
      const field = fixture.nativeElement.querySelector('.number-input') as HTMLInputElement;
      field.value = text;
      field.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      return field;
    };

    it('opens the follow-up of a number while it is typed, and keeps its answer', () => {
      const fixture = open([
        {
          field: 'number',
          title: { en: 'Bags' },
          value: null,
          children_on: 5,
          children: [{ field: 'textarea', value: 'torn' }],
        },
      ]);
      input(fixture, '5');
      expect(fixture.nativeElement.querySelector('textarea')).not.toBeNull();
      // "5,0" is read as 5 too, so the branch stays open while the field still holds the typed
      // text. Only the blur drops that text and shows the number as formatted, "5".
      const field = input(fixture, '5,0');
      expect(fixture.nativeElement.querySelector('textarea')).not.toBeNull();
      field.dispatchEvent(new Event('blur'));
      expect(field.value).toBe('5');
      const answers = fixture.componentInstance.questions();
      expect(answers[0].value).toBe(5);
    });

    it('takes "-3" typed over a saved -3 for no change', async () => {
      const fixture = open([{ field: 'number', title: { en: 'Low' }, value: -3 }]);
      // Clearing sets the answer to null and retyping sets it to the number -3 again, so the
      // fingerprint equals the opening one. The typed text is kept outside the question and does
      // not count as a change.
      input(fixture, '');
      input(fixture, '-3');
      await fixture.componentInstance.dismiss();
      expect(alert.confirm).not.toHaveBeenCalled();
      expect(modals.dismiss).toHaveBeenCalledWith();
    });
  });

  describe('photo answers', () => {
    const branch = (): FormField[] => [
      {
        field: 'boolean',
        title: { en: 'Damage?' },
        value: null,
        children_on: true,
        children: [{ field: 'photos', urls: [] }],
      },
    ];
    const tiles = (fixture: ComponentFixture<CustomFormPage>) =>
      fixture.nativeElement.querySelectorAll('app-custom-form-photo').length as number;
    // Drawing after the answer creates or destroys the tiles of the branch, which the tests below
    // rely on.
    const answer = async (fixture: ComponentFixture<CustomFormPage>, value: boolean) => {
      fixture.componentInstance.answer(fixture.componentInstance.questions()[0], value);
      fixture.detectChanges();
      await fixture.whenStable();
    };

    it('uploads a photo once while its branch closes and opens again', async () => {
      const fixture = open(branch());
      await answer(fixture, true);
      const photos = fixture.componentInstance.questions()[0].children![0];
      await fixture.componentInstance.takePhoto(photos, 'camera');
      fixture.detectChanges();
      expect(tiles(fixture)).toBe(1);
      expect(upload.calls).toHaveLength(1);

      // Closing the branch destroys the tile and ends its subscription, but not the upload. The
      // tile created on reopening calls upload again for the same entry and joins the running
      // request, so the count stays at 1.
      await answer(fixture, false);
      expect(tiles(fixture)).toBe(0);
      await answer(fixture, true);
      expect(tiles(fixture)).toBe(1);
      expect(upload.calls).toHaveLength(1);
      upload.answer({ url: 'https://x.test/p.jpg' });
      expect((photos.urls as PhotoAnswer[])[0].value).toBe('https://x.test/p.jpg');
      expect(upload.calls).toHaveLength(1);
    });

    it('keeps a photo that failed to upload and shows it again when the form opens again', async () => {
      const fixture = open(branch());
      await answer(fixture, true);
      await fixture.componentInstance.takePhoto(
        fixture.componentInstance.questions()[0].children![0],
        'camera',
      );
      fixture.detectChanges();
      upload.fail({ status: 500 });
      await flush();
      fixture.destroy();

      // The form is opened again from the blank form: the photo is back, marked, not resent.
      const again = open(branch());
      // Kept photos are restored asynchronously after ngOnInit, so the entries can be read only
      // once pending promises have settled.
      await flush();
      again.detectChanges();
      const entries = again.componentInstance.questions()[0].children![0].urls as PhotoAnswer[];
      expect(entries.map((entry) => entry.base64)).toEqual(['BASE64']);
      await answer(again, true);
      expect(again.nativeElement.querySelector('.tile.failed')).not.toBeNull();
      // The new tile finds its photo marked as failed and skips the automatic upload, so the only
      // request is the one from the first form.
      expect(upload.calls).toHaveLength(1);
    });
  });
});
