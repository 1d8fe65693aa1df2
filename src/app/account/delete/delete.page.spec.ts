/*
 * Drives the account deletion page with a faked request and question and with logout replaced by a
 * spy. The question is answered yes unless a test overrides it, and the request stays open until
 * the test answers or fails it. That makes the order visible: question, request, and sign-out only
 * after the server's answer.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthService } from '../../core/api/auth.service';
import { UserService } from '../../core/api/user.service';
import { FakeRequest, settle } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import DeleteAccountPage from './delete.page';

describe('DeleteAccountPage', () => {
  let request: FakeRequest<unknown>;
  let alerts: { confirm: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let logout: ReturnType<typeof vi.spyOn>;

  function create(language?: string) {
    // Stored before the page is created, since the page reads its language once at construction.
    if (language) localStorage.setItem('language', language);
    request = new FakeRequest();
    alerts = { confirm: vi.fn(() => Promise.resolve(true)), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideIonicAngular(),
        provideTranslateService(),
        { provide: UserService, useValue: { delete: request.fn } },
        { provide: AlertService, useValue: alerts },
      ],
    });
    // The real service stays in place, but logout does nothing except count its calls.
    logout = vi.spyOn(TestBed.inject(AuthService), 'logout').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(DeleteAccountPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  it.each([
    ['es', 'Su cuenta de usuario será eliminada'],
    ['fr', 'Votre compte utilisateur sera supprimé'],
    ['pt', 'Sua conta de usuário será deletada'],
    ['en', 'Your user account will be deleted'],
    ['de', 'Your user account will be deleted'],
    [undefined, 'Your user account will be deleted'],
  ])('with the language %s shows only its own paragraph', (language, start) => {
    const { fixture } = create(language);
    const paragraphs = fixture.nativeElement.querySelectorAll('.delete-notice');
    // Neither German nor an absent setting has a text of its own here, yet both must end up with
    // the English one.
    expect(paragraphs).toHaveLength(1);
    expect(paragraphs[0].textContent).toContain(start);
  });

  it('deletes after "Yes" and signs out once the server has answered', async () => {
    const { page } = create();
    await page.delete();
    expect(alerts.confirm).toHaveBeenCalledWith('Are you sure you want to delete your account?');
    expect(request.calls).toHaveLength(1);
    // The request is out but unanswered, so sending alone must not sign out.
    expect(logout).not.toHaveBeenCalled();
    request.answer({ message: 'Your account was deleted.' });
    expect(logout).toHaveBeenCalledOnce();
  });

  it('"No" sends nothing; a refusal is shown and keeps the operator signed in', async () => {
    const { page } = create();
    // Holds for the first question only; the second call of delete gets the default yes again.
    alerts.confirm.mockResolvedValueOnce(false);
    await page.delete();
    expect(request.calls).toEqual([]);

    await page.delete();
    await settle();
    request.fail(new HttpErrorResponse({ status: 500 }));
    expect(alerts.error).toHaveBeenCalledOnce();
    expect(logout).not.toHaveBeenCalled();
    // The busy flag is cleared after a failure, so the operator can try again.
    expect(page.requesting()).toBe(false);
  });
});
