/*
 * Runs the navigation bar inside a small host page, with fake requests, fake device plugins and a
 * clock that stands still until a test advances it. `setup` writes the user and company to local
 * storage, builds the bar and lets its start-up code run, so a test begins with the first tick
 * done and the unread request pending. The tests then answer requests, push live counts or advance
 * the clock, and read the result from the DOM or the mocks. `AuthService`, `MenuService` and the
 * company check are the real ones, so stored data and signals take their normal path.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { ChatService } from '../../core/api/chat.service';
import { ShiftService } from '../../core/api/shift.service';
import { AppConfig } from '../../core/config/app-config';
import { BADGE } from '../../core/device/platform/badge.device';
import { LOCAL_NOTIFICATIONS } from '../../core/device/platform/local-notifications.device';
import { PUSH } from '../../core/device/platform/push.device';
import { CrewUpdatedService } from '../../core/live/crew-updated.service';
import { MenuService } from '../../core/live/menu.service';
import { UserUnreadMessagesUpdatedService } from '../../core/live/user-unread-messages-updated.service';
import { AlertService } from '../../core/ui/alert.service';
import { ModalService } from '../../core/ui/modal.service';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { FakeRequest } from '../../core/testing/fake-request';
import { NavigationBarComponent } from './navigation-bar.component';

const USER = { id: 7, name: 'Dana Crew', phone: '5550100' };
/**
 * Ages of shifts are counted back from this instant, which is also the start value of the fake
 * clock, so expected durations are exact.
 */
const NOW = new Date('2027-01-05T12:00:00Z');

@Component({
  imports: [NavigationBarComponent],
  template: `<app-navigation-bar [previousScreen]="previous()"></app-navigation-bar>`,
})
class HostPage {
  /**
   * A signal, so a test can change the input after the bar has been created.
   */
  readonly previous = signal('');
}

describe('NavigationBarComponent', () => {
  let fixture: ComponentFixture<HostPage>;
  let bar: NavigationBarComponent;
  let store: FakeRequest;
  let unreadRequest: FakeRequest;
  let unread$: Subject<{ unread_messages: number }>;
  let crewLocal: ReturnType<typeof vi.fn<(crew: unknown) => void>>;
  let alerts: {
    error: ReturnType<typeof vi.fn>;
    toast: ReturnType<typeof vi.fn>;
    show: ReturnType<typeof vi.fn>;
  };
  let nav: { navigateBack: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let menu: { toggle: ReturnType<typeof vi.fn> };
  let badge: { set: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
  let delivered: ReturnType<typeof vi.fn>;

  function setup(shift?: Record<string, unknown> | null) {
    // The clock has to be replaced before the component exists, because its init reads the time
    // and starts an interval. Only timers and `Date` are faked; promises still settle by
    // themselves.
    vi.useFakeTimers({
      now: NOW,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    // Stored before the bar is created, since its first tick already reads the user's shift. A
    // call without an argument stores `shift: null`, which the shift start test expects to find in
    // the request body.
    LocalStorageHelper.set(AppConfig.localStorage.keys.user, { ...USER, shift: shift ?? null });
    LocalStorageHelper.set(AppConfig.localStorage.keys.company, { id: 1, name: 'North Yard' });
    store = new FakeRequest();
    unreadRequest = new FakeRequest();
    unread$ = new Subject();
    crewLocal = vi.fn<(crew: unknown) => void>();
    alerts = {
      error: vi.fn(),
      toast: vi.fn(async () => false),
      show: vi.fn(async () => undefined),
    };
    nav = { navigateBack: vi.fn(async () => true), back: vi.fn() };
    menu = { toggle: vi.fn(async () => true) };
    badge = { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) };
    // One mock serves both the push and the local notifications plugin, so its call count is the
    // sum over the two.
    delivered = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [HostPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ShiftService, useValue: { store: store.fn } },
        { provide: ChatService, useValue: { unreadMessages: unreadRequest.fn } },
        { provide: CrewUpdatedService, useValue: { local: crewLocal } },
        {
          provide: UserUnreadMessagesUpdatedService,
          useValue: { listener: unread$.asObservable() },
        },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
        { provide: ModalService, useValue: { create: vi.fn() } },
        { provide: BADGE, useValue: badge },
        { provide: PUSH, useValue: { removeAllDelivered: delivered } },
        { provide: LOCAL_NOTIFICATIONS, useValue: { removeAllDelivered: delivered } },
      ],
    });
    const auth = TestBed.inject(AuthService);
    // Stands in for the live service by writing the crew's shift to the real `AuthService`.
    // Without it the bar would read the old user after a successful start and go on offering the
    // start button.
    crewLocal.mockImplementation((crew) => auth.setShiftFromCrew(crew as never));
    fixture = TestBed.createComponent(HostPage);
    fixture.detectChanges();
    // The bar is the host's first child; tests call its methods directly instead of clicking
    // through Ionic's buttons.
    bar = fixture.debugElement.children[0].componentInstance as NavigationBarComponent;
  }

  afterEach(() => vi.useRealTimers());

  // Runs change detection before handing out the element, so each query sees the current signal
  // values. An element fetched earlier may be out of date after the next change.
  function root(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // An ISO time the given number of milliseconds before `NOW`: `since(5000)` is 11:59:55 on the
  // same day.
  const since = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

  describe('shift timer', () => {
    it('counts every second and passes from 23:59:59 to 1D 00:00:00', () => {
      // 86,399,000 ms is 23:59:59, so a start one second less ago shows 23:59:58. The second tick
      // reaches 86,400 seconds, a full day, where the day prefix appears and the clock part
      // returns to zero.
      setup({ id: 3, leader_shift_id: 3, started_at: since(86_399_000 - 1000), ended_at: null });
      expect(root().querySelector('.duration')?.textContent).toBe('23:59:58');
      vi.advanceTimersByTime(1000);
      expect(root().querySelector('.duration')?.textContent).toBe('23:59:59');
      vi.advanceTimersByTime(1000);
      expect(root().querySelector('.duration')?.textContent).toBe('1D 00:00:00');
      expect(root().textContent).toContain('NAV Crew Shift:');
    });

    it.each([
      [
        'a start later than now',
        { id: 3, started_at: new Date(NOW.getTime() + 60_000).toISOString(), ended_at: null },
      ],
      ['a shift without a start', { id: 3, ended_at: null }],
      ['a shift with an empty start', { id: 3, started_at: null, ended_at: null }],
    ])('shows 00:00:00 for %s', (_name, shift) => {
      setup(shift);
      expect(root().querySelector('.duration')?.textContent).toBe('00:00:00');
      // Three ticks leave the future start still 57 seconds ahead, so the display must hold at
      // zero and not count down or turn negative.
      vi.advanceTimersByTime(3000);
      expect(root().querySelector('.duration')?.textContent).toBe('00:00:00');
    });

    it.each([
      ['no shift', null],
      ['an ended shift', { id: 3, started_at: since(60_000), ended_at: since(1000) }],
    ])('offers the start with %s', (_name, shift) => {
      setup(shift);
      expect(root().querySelector('.start-button')?.textContent?.trim()).toBe('SHIFT');
      expect(root().querySelector('.crew-shift-button')).toBeNull();
    });

    it('stops when the bar is destroyed', () => {
      // Starts at zero, so an interval that survived the destruction would have moved the value to
      // 00:00:05. The signal is read directly because the view is gone.
      setup({ id: 3, started_at: since(0), ended_at: null });
      fixture.destroy();
      vi.advanceTimersByTime(5000);
      expect(bar.duration()).toBe('00:00:00');
    });
  });

  describe('back and menu buttons', () => {
    it('navigates once for two taps within a second, and again after it', () => {
      setup();
      bar.back();
      // The lock lasts 1000 ms: at 999 the second tap is still dropped, and the single millisecond
      // further down releases it.
      vi.advanceTimersByTime(999);
      bar.back();
      expect(nav.back).toHaveBeenCalledTimes(1);
      expect(root().querySelector<HTMLIonButtonElement>('.back-button')?.disabled).toBe(true);
      vi.advanceTimersByTime(1);
      bar.back();
      expect(nav.back).toHaveBeenCalledTimes(2);
    });

    it('locks both buttons after a tap on either', () => {
      setup();
      bar.toggleMenu();
      // The lock taken by the menu tap is shared, so it swallows this back tap as well as the
      // second menu tap.
      bar.back();
      bar.toggleMenu();
      expect(menu.toggle).toHaveBeenCalledExactlyOnceWith('mainMenu');
      expect(nav.back).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      bar.back();
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    it('goes back to the given screen, with its query, when one is set', () => {
      setup();
      fixture.componentInstance.previous.set('/auth/route/show?id=4');
      // Passes the new value from the host down to the bar's input; without it `back` would still
      // see the empty string and use the history.
      fixture.detectChanges();
      bar.back();
      expect(nav.navigateBack).toHaveBeenCalledWith('/auth/route/show?id=4');
      expect(nav.back).not.toHaveBeenCalled();
    });

    it('has no menu button while the split pane shows the menu', () => {
      setup();
      expect(root().querySelector('.menu-button')).not.toBeNull();
      TestBed.inject(MenuService).splitPaneVisible.set(true);
      expect(root().querySelector('.menu-button')).toBeNull();
      TestBed.inject(MenuService).splitPaneVisible.set(false);
      expect(root().querySelector('.menu-button')).not.toBeNull();
    });
  });

  describe('unread count', () => {
    it('shows the count asked for at start and follows the live count', () => {
      setup();
      expect(unreadRequest.calls.length).toBe(1);
      // The count reaches the bubble and the app badge from the same answer.
      unreadRequest.answer({ unread_messages: 3 });
      expect(root().querySelector('.unread-bubble')?.textContent).toBe('3');
      expect(badge.set).toHaveBeenLastCalledWith(3);

      // Zero takes the other path: no bubble, a cleared badge, one round of removing delivered
      // notifications (two calls on the shared mock) and no stored count left behind.
      unread$.next({ unread_messages: 0 });
      expect(root().querySelector('.unread-bubble')).toBeNull();
      expect(badge.clear).toHaveBeenCalledTimes(1);
      expect(delivered).toHaveBeenCalledTimes(2);
      expect(LocalStorageHelper.exists(AppConfig.localStorage.keys.menu.unreadMessages)).toBe(
        false,
      );
    });

    it('leaves the count to the launcher while the split pane shows it', () => {
      setup();
      unreadRequest.answer({ unread_messages: 3 });
      TestBed.inject(MenuService).splitPaneVisible.set(true);
      expect(root().querySelector('.unread-bubble')).toBeNull();
      // The bubble returns with 3 although no new count was sent: hiding it does not reset the
      // number.
      TestBed.inject(MenuService).splitPaneVisible.set(false);
      expect(root().querySelector('.unread-bubble')?.textContent).toBe('3');
    });

    it('keeps the bubble as it was when the request fails', () => {
      setup();
      // The live count arrives while the first request is still open, so the failure that follows
      // has a value it could wrongly overwrite.
      unread$.next({ unread_messages: 2 });
      unreadRequest.fail(new HttpErrorResponse({ status: 500 }));
      expect(root().querySelector('.unread-bubble')?.textContent).toBe('2');
      expect(alerts.error).not.toHaveBeenCalled();
    });
  });

  describe('shift start', () => {
    it('sends the stored user whole, once, and then shows the running time', () => {
      setup();
      bar.startShift();
      // Dropped, because the first call has set `requesting` and no answer has come yet; hence the
      // single body below.
      bar.startShift();
      expect(store.bodies).toEqual([{ operators: [{ ...USER, shift: null }] }]);
      expect(root().querySelector('ion-progress-bar')).not.toBeNull();
      const crew = [
        { ...USER, shift: { id: 9, leader_shift_id: 9, started_at: since(5000), ended_at: null } },
      ];
      store.answer({ crew, message: 'Your Shift has started.' });
      expect(crewLocal).toHaveBeenCalledWith(crew);
      expect(alerts.toast).toHaveBeenCalledWith('Your Shift has started.');
      expect(root().querySelector('ion-progress-bar')).toBeNull();
      expect(root().querySelector('.duration')?.textContent).toBe('00:00:05');
    });

    it('without a company, says so and sends nothing', () => {
      setup();
      // Removed after the setup, so the check has to look at the storage at the moment of the tap.
      LocalStorageHelper.remove(AppConfig.localStorage.keys.company);
      bar.startShift();
      expect(store.bodies).toEqual([]);
      expect(alerts.show).toHaveBeenCalledWith('Please, select a Company.');
      // The company check comes before the flag is set, so a refused start leaves no progress bar
      // behind and can be tried again.
      expect(bar.requesting()).toBe(false);
    });

    it('shows a refusal with the error dialog and offers no force', () => {
      setup();
      bar.startShift();
      // Carries a `confirmation` key, yet the bar hands the failure unchanged to the error dialog
      // and makes no second request.
      const refused = new HttpErrorResponse({
        status: 422,
        error: { message: 'Open routes.', confirmation: 'open_routes', forced: [] },
      });
      store.fail(refused);
      expect(alerts.error).toHaveBeenCalledWith(refused);
      expect(bar.requesting()).toBe(false);
      expect(root().querySelector('.start-button')).not.toBeNull();
    });
  });
});
