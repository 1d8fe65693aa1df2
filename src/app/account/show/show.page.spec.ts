/*
 * Checks the account page in two parts: showing the stored profile until the server's arrives, and
 * signing out with or without a running shift. The user and company come from local storage
 * through the real auth service, whose logout is replaced by a spy. Profile and shift requests
 * stay open until a test answers or fails them, and the force dialog stays open until its resolver
 * is called. A sign-out with a running shift is therefore started without awaiting it, moved on
 * step by step, and awaited last.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthService } from '../../core/api/auth.service';
import { Shift, User } from '../../core/api/models';
import { ShiftService } from '../../core/api/shift.service';
import { UserService } from '../../core/api/user.service';
import { IN_APP_BROWSER } from '../../core/device/platform/in-app-browser.device';
import { FakeRequest, settle } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import AccountShowPage from './show.page';

/**
 * The two shifts differ only in ended_at, the field that decides whether a shift counts as
 * running.
 */
const RUNNING: Shift = { id: 70, started_at: '2024-01-10 07:00:00', ended_at: null };
const ENDED: Shift = { id: 70, started_at: '2024-01-10 07:00:00', ended_at: '2024-01-10 15:00:00' };

/**
 * The confirmation code is what a forced repeat sends back: refusal('open_route') leads to a
 * second request with forced: ['open_route'].
 */
function refusal(confirmation?: string) {
  return new HttpErrorResponse({
    status: 422,
    error: { message: 'A route is still open.', confirmation, forced: [] },
  });
}

describe('AccountShowPage', () => {
  let fixture: ComponentFixture<AccountShowPage>;
  let page: AccountShowPage;
  let profile: FakeRequest<{ user: User }>;
  let shiftEnd: FakeRequest<unknown>;
  let confirmAnswers: boolean[];
  let forceAnswers: ((stop: boolean) => void)[];
  let alerts: Record<string, ReturnType<typeof vi.fn>>;
  let logout: ReturnType<typeof vi.spyOn>;

  // Storage is filled before the page is created, because the page reads user and company while it
  // is constructed. No profile is requested here; a test that needs one calls ionViewWillEnter or
  // init itself.
  function setUp(user: User = { id: 1, name: 'Dana Demo', email: 'dana@x.test' }, company = true) {
    localStorage.setItem('user', JSON.stringify(user));
    if (company) localStorage.setItem('company', JSON.stringify({ id: 9 }));
    profile = new FakeRequest();
    shiftEnd = new FakeRequest();
    confirmAnswers = [];
    forceAnswers = [];
    // The plain question answers at once from the queue, with false when it is empty. The force
    // dialog instead hands its resolver to the test, so the state can be checked while it is open.
    alerts = {
      confirm: vi.fn(() => Promise.resolve(confirmAnswers.shift() ?? false)),
      forceConfirm: vi.fn(() => new Promise<boolean>((resolve) => forceAnswers.push(resolve))),
      error: vi.fn(),
      toast: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService(),
        { provide: UserService, useValue: { show: profile.fn } },
        { provide: ShiftService, useValue: { store: shiftEnd.fn } },
        { provide: AlertService, useValue: alerts },
        { provide: IN_APP_BROWSER, useValue: { open: vi.fn(() => Promise.resolve({})) } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
      ],
    });
    // With logout replaced, the stored user stays in place, and a test can tell a sign-out by the
    // call alone.
    logout = vi.spyOn(TestBed.inject(AuthService), 'logout').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(AccountShowPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Runs of whitespace from the template shrink to one space, and a missing element gives ''
  // instead of an error.
  const text = (selector: string) =>
    (fixture.nativeElement.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  describe('profile', () => {
    it('shows the stored profile, then the server one, and hides the phone row without a phone', () => {
      setUp({ id: 1, name: 'Dana Demo', email: 'dana@x.test' });
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(text('.profile-name')).toBe('Dana Demo');
      expect(fixture.nativeElement.querySelector('.profile-phone')).toBeNull();
      // The profile request is still open here, so the bar shows beside the stored data.
      expect(fixture.nativeElement.querySelector('ion-progress-bar')).not.toBeNull();

      profile.answer({
        user: { id: 1, name: 'Dana Q.', email: 'q@x.test', phone: '5145550101', phone_code: '+1' },
      });
      fixture.detectChanges();
      expect(text('.profile-name')).toBe('Dana Q.');
      expect(text('.profile-email')).toContain('q@x.test');
      // The code "+1" and the digits 5145550101 are shown as "+1 (514) 555-0101".
      expect(text('.profile-phone')).toContain('+1 (514) 555-0101');
      expect(fixture.nativeElement.querySelector('ion-progress-bar')).toBeNull();
      // The fresh record is the page's own.
      expect(JSON.parse(localStorage.getItem('user')!).name).toBe('Dana Demo');
    });

    it('keeps the stored profile when the reload fails, and ends the pull-down', async () => {
      setUp();
      const complete = vi.fn(() => Promise.resolve());
      // The page uses nothing of the event but target.complete, so a stub with that one method is
      // enough.
      page.init({ target: { complete } } as never);
      profile.fail(new HttpErrorResponse({ status: 500 }));
      fixture.detectChanges();
      expect(text('.profile-name')).toBe('Dana Demo');
      // The pull-down is closed in finalize, which runs on failure as well as on success;
      // otherwise the spinner would stay after a failed reload.
      expect(complete).toHaveBeenCalledOnce();
      expect(alerts['error']).not.toHaveBeenCalled();
      expect(page.requesting()).toBe(false);
    });

    it('disables the company row while no company is selected', () => {
      setUp(undefined, false);
      fixture.detectChanges();
      const row = fixture.nativeElement.querySelector('.company-item');
      // Takes the element's disabled property, and the attribute Angular reflects in development
      // mode if that property is not defined.
      expect(row.disabled ?? row.getAttribute('ng-reflect-disabled')).toBeTruthy();
    });
  });

  describe('sign-out', () => {
    it.each([
      ['no shift', undefined],
      ['an ended shift', ENDED],
    ])('with %s signs out at once after "Yes"', async (_, shift) => {
      setUp({ id: 1, name: 'Dana Demo', shift });
      confirmAnswers.push(true);
      await page.logout();
      expect(alerts['confirm']).toHaveBeenCalledWith('Are you sure you want to logout?');
      // A missing shift and an ended one both count as not running, so no request to end it is
      // made.
      expect(shiftEnd.calls).toEqual([]);
      expect(logout).toHaveBeenCalledOnce();
    });

    it('"No" leaves everything as it was', async () => {
      setUp({ id: 1, name: 'Dana Demo', shift: RUNNING });
      confirmAnswers.push(false);
      await page.logout();
      expect(shiftEnd.calls).toEqual([]);
      expect(logout).not.toHaveBeenCalled();
    });

    it('ends a running shift first (no body) and signs out once it has ended', async () => {
      setUp({ id: 1, name: 'Dana Demo', shift: RUNNING });
      confirmAnswers.push(true);
      // Not awaited yet: the promise cannot settle before the shift request is answered, so
      // awaiting it here would hang the test.
      const done = page.logout();
      await settle();
      // The first attempt has no codes to force and sends null in place of a body.
      expect(shiftEnd.bodies).toEqual([null]);
      expect(logout).not.toHaveBeenCalled();
      expect(page.signingOut()).toBe(true);
      shiftEnd.answer({ message: 'Shift ended.', crew: [] });
      await done;
      expect(logout).toHaveBeenCalledOnce();
    });

    it('forces a refused end with "Force End", then signs out', async () => {
      setUp({ id: 1, name: 'Dana Demo', shift: RUNNING });
      confirmAnswers.push(true);
      const done = page.logout();
      await settle();
      // A refusal with a confirmation code opens the force dialog instead of ending the sign-out.
      shiftEnd.fail(refusal('open_route'));
      await settle();
      expect(alerts['forceConfirm']).toHaveBeenCalledWith(
        'A route is still open.',
        'OK',
        'Force End',
        'Message',
      );
      // In this dialog true means "OK", which stops, and false means "Force End", which repeats
      // the request.
      forceAnswers.shift()!(false);
      await settle();
      // The repeat names the refused code and needs its own answer before the sign-out can go on.
      expect(shiftEnd.bodies).toEqual([null, { forced: ['open_route'] }]);
      shiftEnd.answer({ crew: [] });
      await done;
      expect(logout).toHaveBeenCalledOnce();
    });

    it.each([
      ['"OK" to a refusal', 'ok'],
      ['a failure', 'fail'],
    ])('after %s stays signed in with the shift running', async (_, how) => {
      setUp({ id: 1, name: 'Dana Demo', shift: RUNNING });
      confirmAnswers.push(true);
      const done = page.logout();
      await settle();
      if (how === 'ok') {
        shiftEnd.fail(refusal('open_route'));
        await settle();
        // Accepting the refusal ends the attempt, so no second request has to be answered in this
        // branch.
        forceAnswers.shift()!(true);
      } else {
        shiftEnd.fail(new HttpErrorResponse({ status: 0 }));
      }
      await done;
      expect(logout).not.toHaveBeenCalled();
      // Only the failed request raises an error alert; after "OK" the operator has already read
      // the message in the dialog.
      expect(alerts['error']).toHaveBeenCalledTimes(how === 'fail' ? 1 : 0);
      expect(JSON.parse(localStorage.getItem('user')!).shift).toEqual(RUNNING);
      // The busy flag must be released on this path too, since logout returns at once while it is
      // set.
      expect(page.signingOut()).toBe(false);
    });

    it('signs out when the server has no shift running any more (ended on another phone)', async () => {
      setUp({ id: 1, name: 'Dana Demo', shift: RUNNING });
      confirmAnswers.push(true);
      const done = page.logout();
      await settle();
      // This refusal carries the code "unstarted_shift" and no confirmation. The page takes it as
      // proof that nothing is left to end and signs out, although the request failed.
      shiftEnd.fail(
        new HttpErrorResponse({
          status: 422,
          error: { message: 'You have no Shift started.', code: 'unstarted_shift' },
        }),
      );
      await done;
      expect(logout).toHaveBeenCalledOnce();
    });

    it("sees the running shift of the server's fresh profile", async () => {
      // The stored user has no shift, and the running one arrives only with the server's answer,
      // which the page keeps in its signal. The sign-out has to look at both records, or it would
      // leave this shift running.
      setUp({ id: 1, name: 'Dana Demo', shift: null });
      page.ionViewWillEnter();
      profile.answer({ user: { id: 1, name: 'Dana Demo', shift: RUNNING } });
      confirmAnswers.push(true);
      const done = page.logout();
      await settle();
      expect(shiftEnd.calls).toHaveLength(1);
      shiftEnd.answer({});
      await done;
      expect(logout).toHaveBeenCalledOnce();
    });

    it('without a company signs out without an end it could not send', async () => {
      // The shift is running, but with no company stored the end is skipped and the sign-out goes
      // ahead.
      setUp({ id: 1, name: 'Dana Demo', shift: RUNNING }, false);
      confirmAnswers.push(true);
      await page.logout();
      expect(shiftEnd.calls).toEqual([]);
      expect(logout).toHaveBeenCalledOnce();
    });
  });
});
