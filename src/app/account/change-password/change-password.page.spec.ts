import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { UserService } from '../../core/api/user.service';
import { FakeRequest } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import ChangePasswordPage from './change-password.page';

describe('ChangePasswordPage', () => {
  let fixture: ComponentFixture<ChangePasswordPage>;
  let page: ChangePasswordPage;
  let request: FakeRequest<{ message?: string }>;
  let alerts: { error: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Stored before the page exists, so that a test can show a successful change leaves it in
    // place.
    localStorage.setItem('user', JSON.stringify({ id: 1 }));
    request = new FakeRequest();
    alerts = { error: vi.fn(), toast: vi.fn() };
    nav = { navigateBack: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: UserService, useValue: { password: request.fn } },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
      ],
    });
    fixture = TestBed.createComponent(ChangePasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const messages = (): string[] => {
    // Renders first, as the messages are read from the DOM and would otherwise show the state
    // before the last change.
    fixture.detectChanges();
    return Array.from(
      fixture.nativeElement.querySelectorAll('.field-message') as NodeListOf<HTMLElement>,
    ).map((p) => p.textContent!.trim());
  };

  function fill(current: string, password: string, confirmation: string): void {
    // setValue throws unless every control is given, so a field added to the form has to be added
    // here.
    page.form.setValue({ current, password, password_confirmation: confirmation });
  }

  // Each case gives the typed values and the messages in field order. With all three empty the
  // confirmation equals the password, yet its message is still the one about not matching, because
  // the empty field is invalid by itself.
  it.each([
    [
      'all empty',
      ['', '', ''],
      ['Field required.', 'Field required.', 'The passwords do not match.'],
    ],
    ['a different confirmation', ['old', 'snow5678', 'snow5679'], ['The passwords do not match.']],
  ])('with %s shows its messages only after "Save" and sends nothing', (_, values, shown) => {
    fill(values[0], values[1], values[2]);
    expect(messages()).toEqual([]);
    page.submit();
    expect(messages()).toEqual(shown);
    expect(request.calls).toEqual([]);
  });

  it('sends the three values once, toasts and goes back; the session stays', () => {
    fill('demo1234', 'snow5678', 'snow5678');
    page.submit();
    // The first request is still open here, so this second "Save" must not send another.
    page.submit();
    expect(request.bodies).toEqual([
      { current: 'demo1234', password: 'snow5678', password_confirmation: 'snow5678' },
    ]);
    request.answer({ message: 'Your password was changed.' });
    expect(alerts.toast).toHaveBeenCalledWith('Your password was changed.');
    expect(nav.navigateBack).toHaveBeenCalledWith('/auth/account');
    expect(localStorage.getItem('user')).not.toBeNull();
  });

  it('shows a refused change and keeps the typed values', () => {
    fill('wrong', 'snow5678', 'snow5678');
    page.submit();
    request.fail(new HttpErrorResponse({ status: 422, error: { message: 'Incorrect.' } }));
    expect(alerts.error).toHaveBeenCalledOnce();
    expect(page.form.controls.current.value).toBe('wrong');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // The failed request has to release the page too, or "Save" would stay blocked.
    expect(page.requesting()).toBe(false);
  });

  it('shows or hides all three passwords with one eye', () => {
    page.togglePassword();
    fixture.detectChanges();
    const types = Array.from(
      fixture.nativeElement.querySelectorAll('ion-input') as NodeListOf<HTMLIonInputElement>,
    ).map((input) => input.type);
    // The fields start hidden, so a single toggle turns all three to plain text.
    expect(types).toEqual(['text', 'text', 'text']);
  });
});
