/*
 * Checks the route list page with request doubles that a test answers or fails by hand, so it can
 * look at the page while a request is still open. `enter` prepares a test: it writes the stored
 * session, replaces the shared doubles, configures the test bed, creates the page and calls its
 * entry hook, which sends the first list request as `index.calls[0]`. A test then answers that
 * load if it needs rows, acts through the page's methods, and compares signals, sent arguments and
 * the recorded alerts. Dialogs are recorded too, and `okWith` plays the operator's tap on OK.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { RoutePerformanceService } from '../../core/api/route-performance.service';
import { RouteService } from '../../core/api/route.service';
import { ShiftService } from '../../core/api/shift.service';
import { AppConfig } from '../../core/config/app-config';
import { CrewUpdatedService } from '../../core/live/crew-updated.service';
import {
  RoutePerformancesPayload,
  RoutePerformanceUpdatedService,
} from '../../core/live/route-performance-updated.service';
import { FakeRequest, pageOf, settle } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import { SwipeButtonComponent } from '../../core/ui/swipe-button/swipe-button.component';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import RouteIndexPage from './route-index.page';

/**
 * Takes the real navigation bar's place under the same selector, so the page's template still has
 * an element to bind to while nothing of the bar is rendered.
 */
@Component({ selector: 'app-navigation-bar', template: '' })
class NavigationBarStub {
  readonly previousScreen = input('');
}

/**
 * An empty element under the swipe button's selector. The footer tests look for this element to
 * tell whether the end swipe is drawn, and call `confirmEndShift` directly instead of swiping.
 */
@Component({ selector: 'app-swipe-button', template: '' })
class SwipeButtonStub {
  readonly label = input('');
  readonly labelConfirm = input('');
  readonly disabled = input(true);
}

const keys = AppConfig.localStorage.keys;
/**
 * A running shift that is its own leader shift. `ended_at` has to be null and not just absent,
 * because the page shows its footer on a strict comparison with null.
 */
const LEADING = { id: 30, leader_shift_id: 30, ended_at: null };

/**
 * Builds a failed response with the server's JSON in `error`, where Angular puts a parsed body.
 * The status defaults to 422; the failed load below passes 500 instead.
 */
function refusal(body: Record<string, unknown>, status = 422) {
  return new HttpErrorResponse({ status, error: body });
}

describe('RouteIndexPage', () => {
  let fixture: ComponentFixture<RouteIndexPage>;
  let page: RouteIndexPage;
  let index: FakeRequest;
  let end: FakeRequest;
  let store: FakeRequest;
  let live$: Subject<RoutePerformancesPayload>;
  let local: ReturnType<typeof vi.fn>;
  let crewLocal: ReturnType<typeof vi.fn>;
  let listener: ReturnType<typeof vi.fn>;
  let alerts: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  // One entry per created dialog, oldest first. Each is the object the page itself holds, so a
  // message the page sets later can be read here.
  let dialogs: {
    buttons: { role?: string; handler?: (v: unknown) => unknown }[];
    message?: string;
    dismiss: (role: string) => void;
  }[];

  // The session is stored before the component exists, since the page reads the shift on entry.
  // Passing null as `shift` gives a user without one, and `footer` false leaves the footer key
  // unwritten.
  function enter(shift: Record<string, unknown> | null = LEADING, footer = true) {
    LocalStorageHelper.set(keys.user, { id: 7, name: 'Dana', shift });
    LocalStorageHelper.set(keys.company, { id: 1, name: 'North' });
    if (footer) LocalStorageHelper.set(keys.shiftButtonDisplayed, true);
    index = new FakeRequest();
    end = new FakeRequest();
    store = new FakeRequest();
    live$ = new Subject();
    local = vi.fn();
    crewLocal = vi.fn();
    listener = vi.fn(() => live$.asObservable());
    dialogs = [];
    // The defaults let an action go through: `confirm` resolves to true for yes, while
    // `forceConfirm` resolves to false, which means the operator chose to force and not to stop at
    // "OK".
    alerts = {
      error: vi.fn(),
      toast: vi.fn(async () => true),
      show: vi.fn(async () => undefined),
      confirm: vi.fn(async () => true),
      forceConfirm: vi.fn(async () => false),
    };
    nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [RouteIndexPage],
      providers: [
        provideTranslateService(),
        { provide: RouteService, useValue: { index: index.fn } },
        { provide: RoutePerformanceService, useValue: { end: end.fn } },
        { provide: ShiftService, useValue: { store: store.fn } },
        { provide: RoutePerformanceUpdatedService, useValue: { listener, local } },
        { provide: CrewUpdatedService, useValue: { local: crewLocal } },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: { buttons: never[] }) => {
              let dismissed!: (value: { role: string }) => void;
              // The promise runs its executor at once, so `dismissed` is set before the dialog
              // object is built. Keeping the resolver outside lets a test decide when the dialog
              // closes and with which role.
              const done = new Promise<{ role: string }>((resolve) => (dismissed = resolve));
              const dialog = {
                buttons: options.buttons,
                message: undefined as string | undefined,
                classList: { add: vi.fn() },
                present: vi.fn(async () => undefined),
                // Stays pending until `dismiss` is called, so `confirmEndShift` waits here just as
                // it does for a real open dialog.
                onDidDismiss: () => done,
                dismiss: (role: string) => dismissed({ role }),
              };
              dialogs.push(dialog);
              return dialog;
            }),
          },
        },
      ],
    });
    // Overrides have to come before `createComponent`, because the test bed refuses them once it
    // has been instantiated.
    TestBed.overrideComponent(RouteIndexPage, {
      remove: { imports: [NavigationBarComponent, SwipeButtonComponent] },
      add: { imports: [NavigationBarStub, SwipeButtonStub] },
    });
    fixture = TestBed.createComponent(RouteIndexPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Ionic's router outlet calls this hook in the app. There is no outlet here, so the test calls
    // it, and with it starts the first load and the live subscription.
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  const ids = () => page.routes().map((r) => r.id);
  // The page reads nothing but `detail.value` of the event, so a bare object with that path is
  // enough.
  const search = (value: string) => page.search({ detail: { value } } as never);

  /** Taps "OK" of the End Shift dialog with `notes`; answers whether the dialog closed. */
  function okWith(notes: string): boolean {
    const dialog = dialogs[dialogs.length - 1];
    const ok = dialog.buttons.find((b) => b.role === 'yes')!;
    // As with Ionic's alerts, a handler result of false keeps the dialog open. Nothing is
    // dismissed then, and the page goes on waiting for the same dialog.
    const closes = ok.handler!({ notes }) !== false;
    if (closes) dialog.dismiss('yes');
    return closes;
  }

  describe('the list', () => {
    it('loads page by page and from page 1 again on a search', () => {
      enter();
      expect(index.calls[0]).toEqual([1, undefined]);
      // The third argument announces a further page, so the scroll below asks for page 2. The
      // answer to page 2 leaves it out, and `nextPage` turns false.
      index.answer(pageOf([{ id: 1 }, { id: 2 }], 1, true));
      page.pagination({ target: { complete: vi.fn() } } as never);
      expect(index.calls[1]).toEqual([2, undefined]);
      index.answer(pageOf([{ id: 3 }], 2));
      expect(ids()).toEqual([1, 2, 3]);
      expect(page.nextPage()).toBe(false);
      search('  lots ');
      // The spaces around the text are trimmed, and the load starts over at page 1. Its answer
      // replaces rows 1 to 3 instead of being added to them.
      expect(index.calls[2]).toEqual([1, 'lots']);
      index.answer(pageOf([{ id: 9 }]));
      expect(ids()).toEqual([9]);
    });

    it('runs a search typed while a load runs once that load has ended', () => {
      enter();
      search('plaza');
      // The first load is still open, so the search sends nothing yet. Answering that load
      // releases the search, and the rows end as the search's answer, not the older one.
      expect(index.calls.length).toBe(1);
      index.answer(pageOf([{ id: 1 }, { id: 2 }]));
      expect(index.calls[1]).toEqual([1, 'plaza']);
      index.answer(pageOf([{ id: 2 }]));
      expect(ids()).toEqual([2]);
    });

    it('runs a search typed while End Route runs from a row once it has ended', async () => {
      enter();
      index.answer(
        pageOf([{ id: 1, name: 'Downtown', route_performances: [{ id: 5, ended_at: null }] }]),
      );
      // Resolves once the request has been sent, not once it is answered, which is why the page is
      // still busy on the next line.
      await page.confirmEndRoute(page.routes()[0]);
      expect(page.requesting()).toBe(true);
      search('plaza');
      expect(index.calls).toHaveLength(1);
      // Ending the request clears the page's busy flag first and then sends the search that was
      // held back, so the second list call appears without a further event.
      end.answer({ route_performance: { id: 5, route_id: 1, ended_at: 'x' }, message: 'Ended.' });
      expect(index.calls[1]).toEqual([1, 'plaza']);
      index.answer(pageOf([{ id: 4, name: 'Plaza' }]));
      expect(ids()).toEqual([4]);
    });

    it('keeps the rows of an earlier load when a load fails', () => {
      enter();
      index.answer(pageOf([{ id: 1 }]));
      page.refresh({ target: { complete: vi.fn() } } as never);
      index.fail(refusal({ message: 'Down' }, 500));
      expect(ids()).toEqual([1]);
      expect(alerts['error']).toHaveBeenCalledTimes(1);
    });

    it('marks rows in progress, ignoring deleted runs', () => {
      enter();
      // Three near cases: run 5 is open because `ended_at` is null, run 6 is null too but deleted,
      // and run 7 has no `ended_at` at all, which does not count as open.
      index.answer(
        pageOf([
          { id: 1, route_performances: [{ id: 5, ended_at: null }] },
          { id: 2, route_performances: [{ id: 6, ended_at: null, deleted_at: 'x' }] },
          { id: 3, route_performances: [{ id: 7 }] },
        ]),
      );
      expect(page.rows().map((r) => r.inProgress)).toEqual([true, false, false]);
    });
  });

  describe('End Route from a row', () => {
    it('ends the open run and leaves the row with the ended one, telling the other pages', async () => {
      enter();
      index.answer(
        pageOf([
          {
            id: 1,
            name: 'Downtown',
            route_performances: [
              { id: 4, ended_at: '2027-01-01 08:00:00' },
              { id: 5, ended_at: null },
            ],
          },
          { id: 2, route_performances: [{ id: 6, ended_at: null }] },
        ]),
      );
      // Of runs 4 and 5, the one without an end is chosen, so 5 is the id sent. The row is then
      // left with the answer's run alone, and run 4 is gone from it as well.
      await page.confirmEndRoute(page.routes()[0]);
      expect(end.calls).toEqual([[5]]);
      const ended = { id: 5, route_id: 1, ended_at: '2027-01-01 10:00:00' };
      end.answer({ route_performance: ended, message: 'Downtown ended.' });
      expect(page.routes()[0].route_performances).toEqual([ended]);
      expect(page.rows().map((r) => r.inProgress)).toEqual([false, true]);
      expect(local).toHaveBeenCalledWith([ended]);
      expect(alerts['toast']).toHaveBeenCalledWith('Downtown ended.');
    });

    it('shows a refusal with a confirmation as an error, offering no force', async () => {
      enter();
      index.answer(pageOf([{ id: 1, route_performances: [{ id: 5, ended_at: null }] }]));
      await page.confirmEndRoute(page.routes()[0]);
      end.fail(refusal({ message: 'Sites are open.', confirmation: 'open_sites' }));
      // The refusal carries a confirmation code, which would open the force question for End
      // Shift. Here it goes to the plain error alert, and the row stays in progress.
      expect(alerts['forceConfirm']).not.toHaveBeenCalled();
      expect(alerts['error']).toHaveBeenCalledTimes(1);
      expect(page.rows()[0].inProgress).toBe(true);
    });

    it('asks nothing and sends nothing without a company', async () => {
      enter();
      index.answer(pageOf([{ id: 1, route_performances: [{ id: 5, ended_at: null }] }]));
      // Removed after entry, so the list has loaded normally and the check made at the moment of
      // the tap is what stops the action, ahead of the question.
      LocalStorageHelper.remove(keys.company);
      await page.confirmEndRoute(page.routes()[0]);
      expect(alerts['show']).toHaveBeenCalledWith('Please, select a Company.');
      expect(alerts['confirm']).not.toHaveBeenCalled();
      expect(end.calls.length).toBe(0);
    });
  });

  describe('live route performances', () => {
    it('follows the crew of the leader shift and takes only that crew’s runs', () => {
      // The operator's own shift is 31 under leader shift 30. The subscription must use 30, the id
      // by which the crew's runs are matched.
      enter({ id: 31, leader_shift_id: 30, ended_at: null });
      expect(listener).toHaveBeenCalledWith(1, 30);
      index.answer(pageOf([{ id: 1, route_performances: [] }, { id: 2 }]));
      // Route 1 matches but shift 99 is another crew, so the row must not change. The next event
      // differs in the shift, 30, and marks it.
      live$.next({ route_performances: [{ id: 8, route_id: 1, shift_id: 99, ended_at: null }] });
      expect(page.rows()[0].inProgress).toBe(false);
      live$.next({ route_performances: [{ id: 9, route_id: 1, shift_id: 30, ended_at: null }] });
      expect(page.rows().map((r) => r.inProgress)).toEqual([true, false]);
    });
  });

  describe('the footer and End Shift', () => {
    // The swipe needs the stored key, a shift, and a shift not yet ended. The last three cases
    // each take away one of these.
    it.each([
      { shift: LEADING, footer: true, shown: true },
      { shift: LEADING, footer: false, shown: false },
      { shift: null, footer: true, shown: false },
      { shift: { ...LEADING, ended_at: '2027-01-01 10:00:00' }, footer: true, shown: false },
    ])('shows the end swipe for $shift with the key set $footer: $shown', (c) => {
      enter(c.shift, c.footer);
      expect(page.shiftButtonDisplayed()).toBe(c.shown);
      expect(!!fixture.nativeElement.querySelector('app-swipe-button')).toBe(c.shown);
    });

    it('takes a note of 250 characters and keeps the dialog open for 251', async () => {
      enter();
      // Not awaited here: the promise settles after the dialog has closed. `settle` gives the page
      // time to create and present it first.
      const ending = page.confirmEndShift();
      await settle();
      expect(okWith('x'.repeat(251))).toBe(false);
      expect(dialogs[0].message).toBe('Cannot enter value greater that 250.');
      expect(okWith('y'.repeat(250))).toBe(true);
      await ending;
      expect(store.bodies).toEqual([{ notes: 'y'.repeat(250), forced: [] }]);
    });

    it('keeps the note when cancelled, and holds the swipe only while the dialog is open', async () => {
      enter();
      page.notes = 'Salted twice';
      const ending = page.confirmEndShift();
      await settle();
      expect(page.shiftDialogOpen()).toBe(true);
      // A tap beside the dialog closes it with a role other than `yes`, so no request follows and
      // the note set before is left alone.
      dialogs[0].dismiss('backdrop');
      await ending;
      expect(page.shiftDialogOpen()).toBe(false);
      expect(page.notes).toBe('Salted twice');
      expect(store.calls.length).toBe(0);
    });

    it('forces the end with the refusal’s codes and its confirmation, then goes home', async () => {
      enter();
      const ending = page.confirmEndShift();
      await settle();
      okWith('done');
      await settle();
      // The retry must send the codes in `forced` followed by the one in `confirmation`, so
      // `['a']` and `'b'` become `['a', 'b']`, with the same note as the first attempt.
      store.fail(refusal({ message: 'Sites open.', confirmation: 'b', forced: ['a'] }));
      await settle();
      expect(alerts['forceConfirm']).toHaveBeenCalledWith(
        'Sites open.',
        'OK',
        'Force End',
        'Message',
      );
      expect(store.bodies[1]).toEqual({ notes: 'done', forced: ['a', 'b'] });
      store.answer({ crew: [{ id: 7 }], message: 'Shift ended.' });
      await ending;
      await settle();
      expect(crewLocal).toHaveBeenCalledWith([{ id: 7 }]);
      expect(nav.navigateBack).toHaveBeenCalledWith('/auth/home');

      // A new end starts with no codes.
      const again = page.confirmEndShift();
      await settle();
      okWith('again');
      await settle();
      expect(store.bodies[2]).toEqual({ notes: 'again', forced: [] });
      store.complete();
      await again;
    });
  });
});
