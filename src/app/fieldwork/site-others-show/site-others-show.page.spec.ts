/*
 * Follows the page for another crew's work at a site from its query parameters to the rendered
 * text. A helper builds the page with fake services and enters it, after which a test answers the
 * load, fails it or checks that none was sent. The helper also sets the shared variables, so it
 * has to run before a test uses them.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { SiteOthersService } from '../../core/api/site-others.service';
import { addressForMap } from '../../core/api/site.service';
import { FakeRequest } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import { SiteImagesComponent } from '../images/site-images/site-images.component';
import { LaunchNavigatorService } from '../navigation-app/launch-navigator.service';
import { INVALID_ADDRESS } from '../route-show/route-show.page';
import SiteOthersShowPage from './site-others-show.page';

/**
 * Replaces the real bar under the same selector, so its dependencies are not needed here.
 */
@Component({ selector: 'app-navigation-bar', template: '' })
class NavigationBarStub {
  readonly previousScreen = input('');
}

// eslint-disable-next-line @angular-eslint/component-selector
@Component({ selector: 'site-images', template: '' })
class SiteImagesStub {
  readonly site = input<unknown>();
}

describe('SiteOthersShowPage', () => {
  let fixture: ComponentFixture<SiteOthersShowPage>;
  let page: SiteOthersShowPage;
  let show: FakeRequest;
  let launch: ReturnType<typeof vi.fn>;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let error: ReturnType<typeof vi.fn>;

  function enter(params: Record<string, string>) {
    // The fakes are made anew on each call, so recorded calls and counts start from zero in every
    // test.
    show = new FakeRequest();
    launch = vi.fn(async () => undefined);
    error = vi.fn();
    nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [SiteOthersShowPage],
      providers: [
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: { queryParamMap: new BehaviorSubject(convertToParamMap(params)) },
        },
        {
          provide: SiteOthersService,
          useValue: { show: show.fn, getAddressForMap: addressForMap },
        },
        { provide: LaunchNavigatorService, useValue: { launch } },
        { provide: AlertService, useValue: { error } },
        { provide: NavController, useValue: nav },
      ],
    });
    // Has to happen before createComponent, after which the test bed takes no more overrides.
    TestBed.overrideComponent(SiteOthersShowPage, {
      remove: { imports: [NavigationBarComponent, SiteImagesComponent] },
      add: { imports: [NavigationBarStub, SiteImagesStub] },
    });
    fixture = TestBed.createComponent(SiteOthersShowPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand, as no Ionic outlet runs here. The pass after it draws what the hook changed.
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  it('lists that crew’s visits with their leader, cancelled ones aside, and opens them', () => {
    enter({ site_id: '6', route_performance_id: '40' });
    // Site id first, then run id, both turned from query text into numbers.
    expect(show.calls).toEqual([[6, 40]]);
    // Visit 1 is open and has a leader, visit 2 is cancelled through deleted_at, and visit 3 has
    // ended and carries no shift.
    show.answer({
      site: {
        id: 6,
        name: 'Main lot',
        address: '100 Main St',
        city: 'Laval',
        skipped_site: { site_id: 6 },
        site_performances: [
          { id: 1, started_at: 'a', ended_at: null, shift: { operator: { name: 'Robin' } } },
          { id: 2, started_at: 'b', ended_at: 'c', deleted_at: 'x' },
          { id: 3, started_at: 'd', ended_at: 'e', shift: null },
        ],
      },
    });
    fixture.detectChanges();
    // Visit 2 drops out. Visit 3 stays with an empty leader, so a null shift neither hides a visit
    // nor breaks the list.
    expect(page.visits().map((row) => [row.visit.id, row.leader])).toEqual([
      [1, 'Robin'],
      [3, ''],
    ]);
    const text = (fixture.nativeElement as HTMLElement).textContent!;
    // Only visit 1 has a null ended_at, so the mark rests on it.
    expect(text).toContain('In Progress');
    expect(text).toContain('Skipped'.toUpperCase());
    // Only the visit's id travels in the query of the page that opens.
    page.openVisit(page.visits()[0].visit);
    expect(nav.navigateForward).toHaveBeenCalledWith('/auth/site-performance/others/show', {
      queryParams: { id: 1 },
    });
    page.openMap();
    // The fake service carries the real addressForMap, so this checks the actual joining of
    // address and city with a comma.
    expect(launch).toHaveBeenCalledWith('100 Main St, Laval');
  });

  it('keeps the page and its divider after a failed load', () => {
    enter({ site_id: '6', route_performance_id: '40' });
    show.fail(new Error('offline'));
    fixture.detectChanges();
    // The failure is reported once, and the page still draws its heading without a site.
    expect(error).toHaveBeenCalledTimes(1);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Performed Sites');
  });

  // The first address lacks the run id, the second has a site id that is not a number. Either one
  // is enough to stop the load.
  it.each([{ site_id: '6' }, { site_id: 'abc', route_performance_id: '40' }])(
    'asks nothing and shows the list status error for %o',
    (params) => {
      enter(params as Record<string, string>);
      // No request may go out with a missing or malformed id; the message on the page takes its
      // place.
      expect(show.calls.length).toBe(0);
      expect(fixture.nativeElement.textContent).toContain(INVALID_ADDRESS);
    },
  );
});
