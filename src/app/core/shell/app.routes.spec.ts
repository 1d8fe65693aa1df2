/*
 * Drives the root routes with a real router and the real guards, with and without a stored user,
 * and checks the address reached. Each test calls `start` first, which may store a user, builds
 * the injector and counts the sign-outs that `AuthService` announces; the harness then navigates.
 * The app's root component is not created here, so nothing answers a sign-out by leading back to
 * the start page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import GuestHomePage from '../../account/home/home.page';
import LoginPage from '../../account/login/login.page';
import { AuthService } from '../api/auth.service';
import { provideSimulatedDevice } from '../device/platform/simulated/provide-simulated-device';
import { rootRoutesWithStubbedSignedInArea } from './testing/shell-fakes';

describe('root routes and guards', () => {
  let harness: RouterTestingHarness;
  let signedOut: number;

  // The user is written before the injector exists, so the session can find it when the guards
  // first ask. The sign-out listener is attached before the harness is created, so no navigation
  // can run uncounted.
  async function start(signedIn: boolean): Promise<void> {
    if (signedIn) localStorage.setItem('user', JSON.stringify({ id: 5, name: 'Dana' }));
    TestBed.configureTestingModule({
      providers: [
        provideRouter(rootRoutesWithStubbedSignedInArea()),
        provideIonicAngular(),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideSimulatedDevice(),
      ],
    });
    signedOut = 0;
    TestBed.inject(AuthService).signedOut.subscribe(() => signedOut++);
    harness = await RouterTestingHarness.create();
  }

  // A function, because the router can be injected only once `start` has configured the test bed.
  const url = () => TestBed.inject(Router).url;

  // A navigation that leaves an unexpected HTTP request open fails its test here.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    ['the empty path', '', '/auth/home'],
    ['the guest landing page', '/home', '/auth/home'],
    ['the sign-in page', '/login', '/auth/home'],
    ['the signed-in area alone', '/auth', '/auth/home'],
    ['an unknown address', '/reset?token=abc', '/auth/home'],
    ['an unknown signed-in address', '/auth/nowhere/at-all', '/auth/home'],
  ])('with a stored user, %s ends on the signed-in home', async (_, path, end) => {
    await start(true);
    await harness.navigateByUrl(path);
    expect(url()).toBe(end);
    expect(signedOut).toBe(0);
  });

  it('without a stored user, the empty path shows the guest landing page', async () => {
    await start(false);
    const page = await harness.navigateByUrl('', GuestHomePage);
    expect(url()).toBe('/home');
    expect(page).toBeInstanceOf(GuestHomePage);
  });

  // The catch-all route builds a fresh `/home` address, so `?token=abc` is absent from the final
  // URL.
  it.each(['/reset?token=abc', '/auth/nowhere'])(
    'without a stored user, the unknown address %s leads to the guest landing page',
    async (path) => {
      await start(false);
      await harness.navigateByUrl(path);
      expect(url()).toBe('/home');
    },
  );

  it('without a stored user, the sign-in page opens', async () => {
    await start(false);
    await harness.navigateByUrl('/login', LoginPage);
    expect(url()).toBe('/login');
  });

  // `/auth` is first redirected to `/auth/home`; the guard then calls `logout` and still returns
  // true, so one sign-out is counted and the address stays in the signed-in area.
  it.each(['/auth', '/auth/home'])(
    'without a stored user, %s signs out and lets the navigation go on',
    async (path) => {
      await start(false);
      await harness.navigateByUrl(path);
      expect(signedOut).toBe(1);
      expect(url()).toBe('/auth/home');
    },
  );
});
