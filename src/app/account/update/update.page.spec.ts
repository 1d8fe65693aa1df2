/*
 * Drives UpdatePage through loading, field messages, picture upload and saving, with the user
 * service, camera, alerts and navigation replaced by fakes. Each test calls setUp, which writes a
 * user to localStorage and creates the page, then settles the pending requests by hand through
 * lists, upload and update. The sign-in service is not replaced, so the page reads and writes the
 * user through localStorage, and that is where the tests look for what was saved. The shared
 * variables are reassigned by setUp, so nothing may be used before it runs.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { provideHttpClient } from '@angular/common/http';
import { PhoneCode, TimeZone, User } from '../../core/api/models';
import { ProfileForm, UserService } from '../../core/api/user.service';
import { CAMERA } from '../../core/device/platform/camera.device';
import { SIMULATED_PHOTO } from '../../core/device/platform/simulated/simulated-ui';
import { FakeRequest, settle } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import UpdatePage from './update.page';

/**
 * The codes are spelled both with and without "+", and none equals DANA's '+52' literally, so
 * finding her option depends on comparing digits.
 */
const CODES: PhoneCode[] = [
  { id: 1, phone_code: '1', name: 'Canada' },
  { id: 3, phone_code: '52', name: 'Mexico' },
  { id: 4, phone_code: '+55', name: 'Brazil' },
];
const ZONES: TimeZone[] = [
  { id: 1, zone: 'America/Toronto', name: 'Eastern' },
  { id: 2, zone: 'America/Chicago', name: 'Central' },
];
/**
 * Her dial code and zone both match the second entry of their lists, so a wrong fall back to the
 * first entry would show. The shift is there to prove that saving leaves it alone.
 */
const DANA: User = {
  id: 1,
  name: 'Dana Demo',
  email: 'dana@x.test',
  phone_code: '+52',
  phone: '5145550101',
  timezone: 'America/Chicago',
  avatar_url: 'https://cdn.test/old.jpg',
  shift: { id: 70, ended_at: null },
};

describe('UpdatePage', () => {
  let fixture: ComponentFixture<UpdatePage>;
  let page: UpdatePage;
  let lists: FakeRequest<{ phone_codes: PhoneCode[]; timezones: TimeZone[] }>;
  let upload: FakeRequest<{ path: string; url: string }>;
  let update: FakeRequest<{ message?: string; user?: User }>;
  let camera: { takePhoto: ReturnType<typeof vi.fn> };
  let alerts: { error: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  // Returns with the list request still open: creating the page calls dataprovider, but no test
  // data arrives until lists.answer or lists.fail is called.
  function setUp(user: User = DANA): void {
    // Must happen before the component is created, because the page copies the user into its form
    // while its fields are initialised.
    localStorage.setItem('user', JSON.stringify(user));
    lists = new FakeRequest();
    upload = new FakeRequest();
    update = new FakeRequest();
    camera = { takePhoto: vi.fn(() => Promise.resolve(SIMULATED_PHOTO)) };
    alerts = { error: vi.fn(), toast: vi.fn() };
    nav = { navigateBack: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: UserService,
          useValue: { dataprovider: lists.fn, storeAvatar: upload.fn, update: update.fn },
        },
        { provide: CAMERA, useValue: camera },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
      ],
    });
    fixture = TestBed.createComponent(UpdatePage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which requests the lists.
    fixture.detectChanges();
  }

  // Parses localStorage anew on each call, so it shows what was really persisted and not an object
  // changed in memory.
  const stored = () => JSON.parse(localStorage.getItem('user')!) as User;
  // The body of the latest save; it is undefined until submit has sent one.
  const sent = () => update.bodies.at(-1) as ProfileForm;

  describe('loading', () => {
    it('shows the stored values and picks the user\'s dial code with or without its "+"', () => {
      setUp();
      expect(page.form.getRawValue()).toMatchObject({
        name: 'Dana Demo',
        email: 'dana@x.test',
        phone: '(514) 555-0101',
        avatar: null,
      });
      lists.answer({ phone_codes: CODES, timezones: ZONES });
      // '+52' is reduced to the digits 52, which match the Mexico entry, and the form takes that
      // entry's own spelling '52' so the value equals one of the options.
      expect(page.form.controls.phone_code.value).toBe('52');
      expect(page.form.controls.timezone.value).toBe('America/Chicago');
      // The "+" in the list entry is stripped before one is added, so it does not appear twice.
      expect(page.codeLabel(CODES[2])).toBe('+55 Brazil');
    });

    it('gives a user without zone and code the first of each list', () => {
      setUp({ id: 1, name: 'Dana Demo' });
      lists.answer({ phone_codes: CODES, timezones: ZONES });
      expect(page.form.controls.phone_code.value).toBe('1');
      expect(page.form.controls.timezone.value).toBe('America/Toronto');
    });

    it('shows a failed load, hides the pickers and keeps the stored code and zone', () => {
      setUp();
      // On failure the form is not touched, so it keeps the values it was built with.
      lists.fail(new HttpErrorResponse({ status: 500 }));
      fixture.detectChanges();
      expect(alerts.error).toHaveBeenCalledOnce();
      expect(fixture.nativeElement.querySelector('ion-select')).toBeNull();
      page.submit();
      // The code still has its "+", unlike the '52' a successful load would have put there.
      expect(sent()).toMatchObject({ phone_code: '+52', timezone: 'America/Chicago' });
    });
  });

  describe('field messages', () => {
    // 126 repeats of 'a ' make 252 characters, over the page's limit of 250, while the many words
    // satisfy the full-name rule, so a single message is expected.
    it.each([
      ['name', 'Dana', ['Please, set your first and last name']],
      ['name', 'a '.repeat(126), ['Must be at maximum 255 characters long']],
      ['email', 'dana@', ['Email must be a valid email address']],
      ['phone', '51455', ['Invalid phone number']],
      ['name', 'Dana Winter', []],
    ])('%s "%s" shows %j at once', (field, value, messages) => {
      setUp();
      // No blur, submit or change detection follows: messages is recomputed because it depends on
      // a signal fed by the form's value changes.
      page.form.get(field)!.setValue(value);
      expect(page.messages()[field]).toEqual(messages);
    });

    it('sends a one-word name anyway: the server judges', () => {
      setUp();
      page.form.controls.name.setValue('Dana');
      // submit does not look at the form's validity, so the failing full-name rule only affects
      // the message.
      page.submit();
      expect(sent().name).toBe('Dana');
    });
  });

  describe('picture', () => {
    it('ends silently when the photo is cancelled', async () => {
      setUp();
      // takePhoto catches the rejection and returns before sendPhoto, hence neither an upload nor
      // an alert.
      camera.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
      await page.takePhoto();
      expect(camera.takePhoto).toHaveBeenCalledWith({ quality: 100 });
      expect(upload.calls).toEqual([]);
      expect(alerts.error).not.toHaveBeenCalled();
    });

    it('uploads a JPEG file, shows it here only, and keeps it out of the stored user until saved', async () => {
      setUp();
      await page.takePhoto();
      const data = upload.bodies[0] as FormData;
      const file = data.get('file') as File;
      expect(file.type).toBe('image/jpeg');
      // The name is a random base 36 text, so only its alphabet and ending can be checked.
      expect(file.name).toMatch(/^[0-9a-z]+\.jpg$/);

      // The answer fills both avatar fields of the form and the unsaved address, which avatar
      // prefers over the stored one; the stored user changes only in a successful save.
      upload.answer({ path: 'avatars/7.jpg', url: 'https://cdn.test/7.jpg' });
      expect(page.avatar().avatar_url).toBe('https://cdn.test/7.jpg');
      expect(stored().avatar_url).toBe('https://cdn.test/old.jpg');
      expect(page.form.getRawValue()).toMatchObject({
        avatar: 'avatars/7.jpg',
        avatar_original: 'avatars/7.jpg',
      });
    });

    it('shows a failed upload and changes nothing', async () => {
      setUp();
      await page.takePhoto();
      upload.fail(new HttpErrorResponse({ status: 422 }));
      expect(alerts.error).toHaveBeenCalledOnce();
      expect(page.form.controls.avatar.value).toBeNull();
      expect(page.avatar().avatar_url).toBe('https://cdn.test/old.jpg');
    });
  });

  describe('save', () => {
    it('sends the digits of the phone and no picture when none was taken', () => {
      setUp();
      page.form.controls.phone.setValue('(514) 555-0188');
      page.submit();
      // The first save is still unanswered, so requesting is true and this call returns without
      // sending.
      page.submit();
      expect(update.calls).toHaveLength(1);
      // The lists were not answered here, so the dial code goes out as stored. The phone differs
      // from what was first shown, so its digits are taken from the field: '(514) 555-0188'
      // becomes '5145550188'.
      expect(sent()).toEqual({
        avatar: null,
        avatar_original: null,
        name: 'Dana Demo',
        email: 'dana@x.test',
        phone_code: '+52',
        phone: '5145550188',
        timezone: 'America/Chicago',
      });
    });

    // The mask shows twelve digits at most. In the second row the thirteenth digit is cut from the
    // display, so reading the number back from the field would lose the final 9.
    it.each([
      ['twelve digits, all shown', '514555010199', '(514) 555-010199', '514555010199'],
      ['more digits than the field holds', '5145550101999', '(514) 555-010199', '5145550101999'],
    ])(
      'sends a stored phone of %s untouched when only the name changed',
      (_case, phone, shown, expected) => {
        setUp({ ...DANA, phone });
        expect(page.form.controls.phone.value).toBe(shown);
        // The phone field still equals the text first shown, which makes phoneToSend return the
        // stored number instead of the visible digits.
        page.form.controls.name.setValue('Dana Demo-Frost');
        page.submit();
        expect(sent().phone).toBe(expected);
      },
    );

    it('keeps the saved profile and the new picture, leaves the shift, toasts and goes back', async () => {
      setUp();
      await page.takePhoto();
      upload.answer({ path: 'avatars/7.jpg', url: 'https://cdn.test/7.jpg' });
      page.submit();
      // The answer carries no shift, and its values differ from DANA's, so the check below tells
      // copied fields from kept ones.
      update.answer({
        message: 'Your profile was updated.',
        user: {
          id: 1,
          name: 'Dana W.',
          email: 'w@x.test',
          phone_code: '52',
          phone: '5145550188',
          timezone: 'America/Toronto',
          avatar_url: 'https://cdn.test/7.jpg',
        },
      });
      await settle();
      expect(stored()).toMatchObject({
        name: 'Dana W.',
        email: 'w@x.test',
        phone_code: '52',
        phone: '5145550188',
        timezone: 'America/Toronto',
        avatar_url: 'https://cdn.test/7.jpg',
        shift: { id: 70, ended_at: null },
      });
      expect(alerts.toast).toHaveBeenCalledWith('Your profile was updated.');
      expect(nav.navigateBack).toHaveBeenCalledWith('/auth/account');
    });

    it('stores nothing when the save is refused and stays with the typed values', () => {
      setUp();
      page.form.controls.email.setValue('lee@x.test');
      page.submit();
      // The error path skips keepSaved and the navigation, so neither the stored user nor the form
      // is changed.
      update.fail(new HttpErrorResponse({ status: 422, error: { message: 'Taken.' } }));
      expect(alerts.error).toHaveBeenCalledOnce();
      expect(stored().email).toBe('dana@x.test');
      expect(page.form.controls.email.value).toBe('lee@x.test');
      expect(nav.navigateBack).not.toHaveBeenCalled();
      // The flag is cleared on failure as well as on success; otherwise the operator could not
      // submit again.
      expect(page.requesting()).toBe(false);
    });
  });
});
