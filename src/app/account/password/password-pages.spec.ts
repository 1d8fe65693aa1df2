/*
 * Runs the set-password and reset pages with their real forms and templates against fake services.
 * `render` builds one page with the query parameters of a link; a test then fills the form,
 * submits, and answers or fails the recorded request by hand. The first block holds both pages to
 * the same behaviour, and the later ones cover what differs: signing in on one, code or token on
 * the other. The fakes are shared variables that `render` replaces, so a test must call it before
 * reading them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { PasswordService } from '../../core/api/password.service';
import { FakeRequest } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import ResetPage from '../reset/reset.page';
import PasswordPage from './password.page';

describe('set and reset password pages', () => {
  let requests: Record<'password' | 'reset', FakeRequest>;
  let alerts: { error: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
  let auth: { user: unknown; token: unknown; fireSignedIn: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let params: BehaviorSubject<ParamMap>;

  // Builds the page in the state it has after a link with `query` was opened, and returns it with
  // a reader for its current text.
  async function render<T extends PasswordPage | ResetPage>(
    component: Type<T>,
    query: Record<string, string> = {},
  ): Promise<{ fixture: ComponentFixture<T>; page: T; text: () => string }> {
    requests = { password: new FakeRequest(), reset: new FakeRequest() };
    // `toast` must return a promise, because the pages call `catch` on its result.
    alerts = { error: vi.fn(), toast: vi.fn(async () => true) };
    // A plain object, so the page's writes to `user` and `token` can be read back; both start as
    // null to make "nothing kept" visible.
    auth = { user: null, token: null, fireSignedIn: vi.fn() };
    nav = { navigateRoot: vi.fn(async () => true) };
    // Replays the current query to the page when it subscribes and lets a test push later
    // parameters with `next`.
    params = new BehaviorSubject(convertToParamMap(query));
    TestBed.configureTestingModule({
      imports: [component],
      providers: [
        provideTranslateService(),
        {
          provide: PasswordService,
          useValue: { password: requests.password.fn, reset: requests.reset.fn },
        },
        { provide: AuthService, useValue: auth },
        { provide: AlertService, useValue: alerts },
        { provide: ActivatedRoute, useValue: { queryParamMap: params } },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
      ],
    });
    const fixture = TestBed.createComponent(component);
    const page = fixture.componentInstance;
    // No Ionic outlet runs the view hooks here, so the hook is called by hand. It comes before the
    // first change detection so that the first rendering already has the link's token or code.
    page.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    const text = () => {
      // Renders pending changes first; otherwise the text would be the one from before the last
      // press or patch.
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { fixture, page, text };
  }

  // The third column names the fake request belonging to the page, so the same expectations read
  // the right recorder.
  describe.each([
    ['set password', PasswordPage, 'password' as const],
    ['reset', ResetPage, 'reset' as const],
  ])('%s form', (_, component, request) => {
    it('shows the messages after the first press only, and sends nothing', async () => {
      // The token also frees the reset page from needing a code, so both pages depend on the
      // password fields alone.
      const { page, text } = await render<PasswordPage | ResetPage>(component, { token: 't-1' });
      expect(text()).not.toContain('is required');
      page.submit();
      expect(text()).toContain('Password is required. ');
      expect(text()).toContain('Password Confirmation is required. ');
      // No further press from here on: once attempted, the messages must follow the typed values
      // by themselves.
      page.form.patchValue({ password: 'new-pass', password_confirmation: 'other' });
      expect(text()).toContain('The passwords do not match. ');
      // 251 characters is one over the limit of 250, and equal values keep the mismatch out of the
      // way.
      page.form.patchValue({ password: 'p'.repeat(251), password_confirmation: 'p'.repeat(251) });
      expect(text()).toContain('Password must be at maximum 250 characters long. ');
      expect(text()).toContain('Must be at maximum 255 characters long. ');
      expect(requests[request].calls).toEqual([]);
    });

    it('shows a refusal and keeps the typed passwords; a second press waits', async () => {
      const { page } = await render<PasswordPage | ResetPage>(component, { token: 't-1' });
      page.form.patchValue({ password: 'new-pass', password_confirmation: 'new-pass' });
      page.submit();
      // The fake has not answered yet, so `requesting` is still true and this press must stop
      // before the service call.
      page.submit();
      expect(requests[request].calls).toHaveLength(1);
      const refusal = new HttpErrorResponse({ status: 422, error: { message: 'Expired.' } });
      requests[request].fail(refusal);
      expect(alerts.error).toHaveBeenCalledWith(refusal);
      // The flag must drop after a failure too, or the button could never send again.
      expect(page.requesting()).toBe(false);
      expect(page.form.controls.password.value).toBe('new-pass');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('set password', () => {
    // Opens the page from a link, fills in matching passwords and submits. The request is left
    // pending so that each test chooses the answer.
    async function submitted() {
      const view = await render(PasswordPage, { token: 'welcome-token' });
      view.page.form.patchValue({ password: 'new-pass', password_confirmation: 'new-pass' });
      view.page.submit();
      return view;
    }

    it('sends the token of the link and signs in with the user and token of the answer', async () => {
      await submitted();
      // The token was never typed: it reached the body through the form control that the query
      // parameters fill.
      expect(requests.password.bodies).toEqual([
        { token: 'welcome-token', password: 'new-pass', password_confirmation: 'new-pass' },
      ]);
      requests.password.answer({ message: 'Set.', user: { id: 3 }, token: 'api-token' });
      expect(auth.user).toEqual({ id: 3 });
      expect(auth.token).toBe('api-token');
      expect(auth.fireSignedIn).toHaveBeenCalledTimes(1);
      expect(alerts.toast).toHaveBeenCalledWith('Set.');
    });

    // Each row lacks one half of the pair that signing in needs. The message is independent of
    // that pair, so the toast is still expected.
    it.each([
      ['a user without a token', { message: 'Set.', user: { id: 3 } }],
      ['a token without a user', { message: 'Set.', token: 'api-token' }],
    ])('keeps nothing and signs nobody in for %s', async (_, answer) => {
      await submitted();
      requests.password.answer(answer);
      expect(auth.user).toBeNull();
      expect(auth.token).toBeNull();
      expect(auth.fireSignedIn).not.toHaveBeenCalled();
      expect(alerts.toast).toHaveBeenCalledWith('Set.');
    });
  });

  describe('reset', () => {
    it('asks for the code without a token and sends its digits with a null token', async () => {
      const { page, text } = await render(ResetPage);
      expect(page.hasToken()).toBe(false);
      page.form.patchValue({ password: 'new-pass', password_confirmation: 'new-pass' });
      // The passwords are valid, so only the missing code can stop this press.
      page.submit();
      expect(text()).toContain('Code is required. ');
      expect(requests.reset.calls).toEqual([]);
      // The field holds the grouped text; the body below must carry the bare digits, `123456`.
      page.form.controls.code.setValue('123 456');
      page.submit();
      expect(requests.reset.bodies).toEqual([
        { code: '123456', token: null, password: 'new-pass', password_confirmation: 'new-pass' },
      ]);
      requests.reset.answer({ message: 'Reset.' });
      expect(alerts.toast).toHaveBeenCalledWith('Reset.');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    });

    it('fills the code of a short link into the visible field', async () => {
      const { page } = await render(ResetPage, { code: '12345' });
      // The mask puts a space after the third digit, so `12345` from the address becomes `123 45`.
      expect(page.form.controls.code.value).toBe('123 45');
      expect(page.hasToken()).toBe(false);
    });

    it('hides the code for a link with a token and sends the token with a null code', async () => {
      const { fixture, page } = await render(ResetPage, { token: 'f'.repeat(40) });
      fixture.detectChanges();
      // The field must be gone from the DOM, not just empty.
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('[formcontrolname="code"]'),
      ).toBeNull();
      page.form.patchValue({ password: 'new-pass', password_confirmation: 'new-pass' });
      page.submit();
      expect(requests.reset.bodies).toEqual([
        {
          code: null,
          token: 'f'.repeat(40),
          password: 'new-pass',
          password_confirmation: 'new-pass',
        },
      ]);
    });

    it('copies later parameters, only those present', async () => {
      const { page } = await render(ResetPage, { code: '111111' });
      // The second set of parameters has no `code`, so the earlier one must stay in the field,
      // masked as `111 111`.
      params.next(convertToParamMap({ token: 'later-token' }));
      expect(page.form.controls.token.value).toBe('later-token');
      expect(page.form.controls.code.value).toBe('111 111');
    });
  });
});
