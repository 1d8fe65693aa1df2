/*
 * Checks the guard that keeps pages closed until a company is selected, and the route table that
 * applies it. The guard is first called directly with a chosen `navigated` state, then the table
 * is compared path by path, and at last real navigations through a small router show where the
 * user ends up. The alert is a fake throughout, and the company is read from local storage.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  Route,
  Router,
  RouterStateSnapshot,
  provideRouter,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../core/config/app-config';
import { AlertService } from '../core/ui/alert.service';
import { LocalStorageHelper } from '../core/util/local-storage.helper';
import { CompanyGuard } from './company.guard';
import { SIGNED_IN_ROUTES } from './signedin.routes';

@Component({ template: 'page' })
class Page {}

describe('signed-in routes', () => {
  let show: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The promise never settles, so a guard that waited for the message to be closed would hang
    // its test instead of answering.
    show = vi.fn(() => new Promise(() => undefined));
  });

  /** Runs the guard; `navigated` tells whether the app has already shown a page. */
  function guard(navigated = true): unknown {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AlertService, useValue: { show } }],
    });
    // No navigation takes place in a direct call, so the getter is replaced to choose between a
    // running app and a first start.
    vi.spyOn(TestBed.inject(Router), 'navigated', 'get').mockReturnValue(navigated);
    // A functional guard can use inject only inside an injection context, which the router would
    // otherwise provide.
    return TestBed.runInInjectionContext(() =>
      CompanyGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
  }

  describe('CompanyGuard', () => {
    it('lets a navigation in while a company is selected', () => {
      LocalStorageHelper.set(AppConfig.localStorage.keys.company, { id: 1, name: 'North Yard' });
      expect(guard()).toBe(true);
      expect(show).not.toHaveBeenCalled();
    });

    it('refuses it without a company, with the message', () => {
      expect(guard()).toBe(false);
      expect(show).toHaveBeenCalledExactlyOnceWith('Please, select a Company.');
    });
  });

  describe('table', () => {
    const children = SIGNED_IN_ROUTES[0].children as Route[];
    // Gives undefined for an unknown path, so a renamed route fails in the test that looks it up.
    const entry = (path: string) => children.find((route) => route.path === path);

    it('shows every page inside the frame and opens on home', () => {
      expect(SIGNED_IN_ROUTES.length).toBe(1);
      expect(SIGNED_IN_ROUTES[0].loadComponent).toBeDefined();
      // An empty path is a prefix of every URL, so the redirect needs the full match to apply to
      // the bare address alone.
      expect(entry('')).toEqual({ path: '', redirectTo: 'home', pathMatch: 'full' });
    });

    it.each([
      ['home', false],
      ['onboard-equipment', true],
      ['news-training', false],
      ['route/index', true],
      ['route/show', true],
      ['site/show', true],
      ['site/others/show', true],
      ['site-performance/store', true],
      ['site-performance/show', true],
    ])('%s is behind the company guard: %s', (path, guarded) => {
      const route = entry(path)!;
      expect(route.loadComponent).toBeDefined();
      // An open route may leave canActivate out, which counts as an empty list. A guarded one must
      // have exactly this guard and no other.
      expect(route.canActivate ?? []).toEqual(guarded ? [CompanyGuard] : []);
    });

    it('keeps the page shown when the guard refuses', async () => {
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService(),
          { provide: AlertService, useValue: { show } },
          provideRouter([
            { path: 'auth/home', component: Page },
            { path: 'auth/onboard-equipment', canActivate: [CompanyGuard], component: Page },
          ]),
        ],
      });
      // Starting on home gives the router a page to stay on, the opposite of the next test.
      const harness = await RouterTestingHarness.create('/auth/home');
      // A rejection is swallowed because the test judges the refusal by the URL and the message
      // below.
      await harness.navigateByUrl('/auth/onboard-equipment').catch(() => null);
      expect(TestBed.inject(Router).url).toBe('/auth/home');
      expect(show).toHaveBeenCalledTimes(1);
    });

    it('opens on the launcher when the app starts on a guarded page', async () => {
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService(),
          { provide: AlertService, useValue: { show } },
          provideRouter([
            { path: 'auth/home', component: Page },
            { path: 'auth/onboard-equipment', canActivate: [CompanyGuard], component: Page },
          ]),
        ],
      });
      // Created without a URL, so the guarded page is the first navigation and there is no earlier
      // page to keep. The guard then leads to home instead of only refusing.
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/auth/onboard-equipment');
      expect(TestBed.inject(Router).url).toBe('/auth/home');
      expect(show).toHaveBeenCalledExactlyOnceWith('Please, select a Company.');
    });
  });
});
