/*
 * Renders the shift list, the shift page and the route performance page in TestBed and checks what
 * they request, show and navigate to. A test starts with open, which builds new fakes and a page
 * whose first detectChanges already sends the first request, provided the query holds a usable id
 * where one is needed. The test then settles that request through answer or fail and reads the DOM
 * or the page's signals. The fakes record their calls, so an expectation such as [[1], [2]] proves
 * both what was asked and that nothing more was.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { HistoryService } from '../core/api/history.service';
import { FakeRequest, pageOf } from '../core/testing/fake-request';
import { AlertService } from '../core/ui/alert.service';
import HistoryRoutePerformancePage from './history-route-performance/history-route-performance.page';
import HistoryShiftIndexPage from './history-shift-index/history-shift-index.page';
import HistoryShiftShowPage from './history-shift-show/history-shift-show.page';
import { QueryRoute, requester, textOf, texts } from './testing/records-testing';

/**
 * A record from START to END lasts two and a half hours; a record with a null ended_at has no end
 * yet, and its displayed times then finish with " -".
 */
const START = '2027-01-05T08:00:00Z';
const END = '2027-01-05T10:30:00Z';

describe('history pages', () => {
  // Replaced by every open call, so a test may read these fakes only after it has opened its page,
  // and no calls carry over from one test to the next.
  let history: Record<'shiftIndex' | 'shiftShow' | 'routePerformance', FakeRequest>;
  let alerts: { error: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  // The providers have to be configured before createComponent, because the pages inject them
  // while they are constructed. The first detectChanges then runs ngOnInit, so the initial load is
  // already pending when the fixture is returned.
  function open<T>(page: Type<T>, params: Record<string, string> = {}): ComponentFixture<T> {
    history = {
      shiftIndex: new FakeRequest(),
      shiftShow: new FakeRequest(),
      routePerformance: new FakeRequest(),
    };
    alerts = { error: vi.fn() };
    nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        new QueryRoute(params).provider,
        {
          provide: HistoryService,
          useValue: {
            shiftIndex: history.shiftIndex.fn,
            shiftShow: history.shiftShow.fn,
            routePerformance: history.routePerformance.fn,
          },
        },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture;
  }

  // The pages are OnPush and keep the result in signals, so the DOM shows an answer only after the
  // second step here. Reading an element without it would see the state before the answer.
  const answer = (fixture: ComponentFixture<unknown>, request: FakeRequest, value: unknown) => {
    request.answer(value);
    fixture.detectChanges();
  };
  const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;

  describe('shift list', () => {
    it('loads the first page once, pages on to the end and then asks nothing', () => {
      const fixture = open(HistoryShiftIndexPage);
      const page = fixture.componentInstance;
      // Opening the list asks for page 1 exactly once; a second entry here would mean that two
      // triggers load on start.
      expect(history.shiftIndex.calls).toEqual([[1]]);
      answer(
        fixture,
        history.shiftIndex,
        pageOf([{ id: 1, started_at: START, ended_at: END }], 1, true),
      );
      // Stands in for the infinite scroll event and counts its completions. The scroller stays
      // busy until its event is completed, so one load has to complete it once.
      const scroll = requester();
      page.index(false, scroll as never);
      answer(
        fixture,
        history.shiftIndex,
        pageOf([{ id: 2, started_at: START, ended_at: null }], 2),
      );
      expect(scroll.completions).toBe(1);
      // The second answer, unlike the first, announces no further page. That makes nextPage false,
      // and the index call after it must leave the recorded calls at pages 1 and 2.
      expect(page.nextPage()).toBe(false);
      page.index(false, requester() as never);
      expect(history.shiftIndex.calls).toEqual([[1], [2]]);

      const rows = Array.from(el(fixture).querySelectorAll('.shift-row'));
      expect(rows).toHaveLength(2);
      // The second shift has no end: its text stops after the dash, and the row carries an
      // app-duration element.
      expect(textOf(rows[1].querySelector('.shift-times'))).toMatch(/ -$/);
      expect(rows[1].querySelector('app-duration')).not.toBeNull();
    });

    it('says Empty without shifts, and a failure keeps the rows', () => {
      const fixture = open(HistoryShiftIndexPage);
      answer(fixture, history.shiftIndex, pageOf([], 1));
      expect(textOf(el(fixture).querySelector('app-list-status'))).toBe('Empty');
      // A restart is asked for after the first answer has arrived; while that first request was
      // still pending, it would not be a separate load.
      fixture.componentInstance.index(true);
      history.shiftIndex.fail({ status: 500 });
      expect(alerts.error).toHaveBeenCalledTimes(1);
      // A failed load has to release this flag too, or the page would keep showing itself as busy.
      expect(fixture.componentInstance.requesting()).toBe(false);
    });

    it('a row opens its shift by id', () => {
      const fixture = open(HistoryShiftIndexPage);
      answer(fixture, history.shiftIndex, pageOf([{ id: 7, started_at: START, ended_at: END }]));
      (el(fixture).querySelector('.shift-row') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/auth/history/shift/show', {
        queryParams: { id: 7 },
      });
    });
  });

  describe('shift page', () => {
    // A missing id and these two texts are read as null by queryId, so the page has nothing to ask
    // for and shows the address message instead.
    it.each([[{}], [{ id: 'NaN' }], [{ id: '[object Object]' }]])(
      'opened without an id (%j) asks nothing and says so',
      (params) => {
        const fixture = open(HistoryShiftShowPage, params);
        expect(history.shiftShow.calls).toEqual([]);
        expect(textOf(el(fixture).querySelector('app-list-status'))).toBe(
          'The address of this page is not valid.',
        );
      },
    );

    it('shows the crew with their own times, the equipment and the routes', () => {
      const fixture = open(HistoryShiftShowPage, { id: '5' });
      // The query carries the text '5', but the service receives the number 5.
      expect(history.shiftShow.calls).toEqual([[5]]);
      answer(fixture, history.shiftShow, {
        shift: {
          id: 5,
          started_at: START,
          ended_at: END,
          crew: [
            { name: 'Dana Demo', shift: { started_at: START, ended_at: END } },
            { name: 'Lee Plow', shift: { started_at: '2027-01-05T09:00:00Z', ended_at: null } },
          ],
          onboard_equipment: [
            { name: 'F-550', name_for_operators: 'Truck 12' },
            { name: 'Shovel' },
          ],
          route_performances: [
            { id: 31, started_at: START, ended_at: END, route: { name: 'Downtown' } },
          ],
        },
      });
      const root = el(fixture);
      expect(texts(root, '.member-name')).toEqual(['Dana Demo', 'Lee Plow']);
      const times = texts(root, '.member-times');
      // Dana starts at 08:00 and Lee at 09:00 without an end, so equal texts would mean that the
      // shift's own times were shown for both members.
      expect(times[0]).not.toEqual(times[1]);
      expect(times[1]).toMatch(/ -$/);
      // The first item shows its name_for_operators, 'Truck 12'; the shovel has none and falls
      // back to its name.
      expect(texts(root, '.equipment-item')).toEqual(['Truck 12', 'Shovel']);
      expect(texts(root, '.route-name')).toEqual(['Downtown']);
      expect(root.querySelector('.route-row app-duration')).toBeNull();
      (root.querySelector('.route-row') as HTMLElement).click();
      // The run's id and the shift's id travel together, so that the next page can find its way
      // back to this shift.
      expect(nav.navigateForward).toHaveBeenCalledWith('/auth/history/route-performance', {
        queryParams: { id: 31, shift_id: 5 },
      });
    });

    it('a shift without crew, equipment or routes shows only its times', () => {
      const fixture = open(HistoryShiftShowPage, { id: '5' });
      answer(fixture, history.shiftShow, { shift: { id: 5, started_at: START, ended_at: END } });
      // The sections for crew, equipment and routes must not leave an empty heading behind when
      // the answer lacks their lists.
      expect(el(fixture).querySelector('ion-item-divider')).toBeNull();
      expect(el(fixture).querySelector('.shift-times')).not.toBeNull();
    });

    it('a pull loads again; a failure keeps what it showed', () => {
      const fixture = open(HistoryShiftShowPage, { id: '5' });
      answer(fixture, history.shiftShow, { shift: { id: 5, started_at: START, ended_at: END } });
      const pull = requester();
      fixture.componentInstance.show(pull as never);
      // The pull is still pending, so this second call must not send a request: the two recorded
      // calls are the one from opening and the one from the pull.
      fixture.componentInstance.show(requester() as never);
      expect(history.shiftShow.calls).toHaveLength(2);
      history.shiftShow.fail({ status: 500 });
      fixture.detectChanges();
      expect(alerts.error).toHaveBeenCalledTimes(1);
      expect(pull.completions).toBe(1);
      // The failure completes the pull but does not touch the stored shift, so the earlier times
      // stay on the screen.
      expect(el(fixture).querySelector('.shift-times')).not.toBeNull();
    });
  });

  describe('route performance page', () => {
    // The spread comes last and replaces whole top-level values without merging them: passing
    // route drops the default name, hours and services together.
    const run = (extra: Record<string, unknown> = {}) => ({
      route_performance: {
        id: 31,
        started_at: START,
        ended_at: null,
        route: { name: 'Downtown', estimated_hours: 7.75, services: [{ name: 'Plowing' }] },
        site_performances: [
          {
            id: 90,
            started_at: START,
            ended_at: END,
            site: { name: 'Lot A - long', name_for_operators: 'Lot A' },
          },
        ],
        ...extra,
      },
    });

    it('shows the run with its estimated hours, services and sites by their name', () => {
      const fixture = open(HistoryRoutePerformancePage, { id: '31', shift_id: '5' });
      expect(history.routePerformance.calls).toEqual([[31]]);
      answer(fixture, history.routePerformance, run());
      const root = el(fixture);
      // 7.75 hours are 7 full hours and 0.75 × 60 = 45 minutes, with the hours padded to two
      // digits.
      expect(textOf(root.querySelector('.estimated-hours h3'))).toBe('07h 45min');
      expect(textOf(root.querySelector('.run-times h3'))).toMatch(/ -$/);
      expect(texts(root, '.service-row')).toEqual(['Plowing']);
      // Unlike the equipment on the shift page, a site is shown by its name even though it has a
      // name_for_operators.
      expect(texts(root, '.site-name')).toEqual(['Lot A - long']);
      (root.querySelector('.site-row') as HTMLElement).click();
      // Three ids go along: the visit's 90, the shift's 5 from the query and the run's 31.
      expect(nav.navigateForward).toHaveBeenCalledWith('/auth/history/site-performance', {
        queryParams: { id: 90, shift_id: 5, route_performance_id: 31 },
      });
    });

    it('leaves out what the run does not have', () => {
      const fixture = open(HistoryRoutePerformancePage, { id: '31', shift_id: '5' });
      answer(
        fixture,
        history.routePerformance,
        run({
          route: { name: 'Downtown', estimated_hours: 0, services: [] },
          site_performances: [],
        }),
      );
      // Zero estimated hours count as not given, and empty lists of services and sites leave no
      // divider.
      expect(el(fixture).querySelector('.estimated-hours, ion-item-divider')).toBeNull();
    });

    it.each([
      [{ id: '31', shift_id: '5' }, '/auth/history/shift/show?id=5'],
      [{ id: '31', shift_id: 'NaN' }, '/auth/history/shift/index'],
      [{ id: '31' }, '/auth/history/shift/index'],
    ])('with the query %j goes back to %s', (params, target) => {
      // No answer is given here: the back target depends on the query alone, so it is right even
      // while the run is loading or after it failed.
      const fixture = open(HistoryRoutePerformancePage, params);
      expect(fixture.componentInstance.backTarget()).toBe(target);
    });

    it('opened without an id asks nothing and says so', () => {
      const fixture = open(HistoryRoutePerformancePage, { shift_id: '5' });
      // A valid shift_id does not make up for the missing id, as it serves only the way back and
      // the links onward.
      expect(history.routePerformance.calls).toEqual([]);
      expect(textOf(el(fixture).querySelector('app-list-status'))).toBe(
        'The address of this page is not valid.',
      );
    });
  });
});
