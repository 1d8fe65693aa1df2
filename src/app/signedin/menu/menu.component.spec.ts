/*
 * Runs the launcher component against faked shift requests, Ionic controllers and device plugins,
 * while the sign-in state, menu service and force protocol stay real. A test first seeds local
 * storage and creates the component through the shared setup, then usually forces a redraw,
 * triggers an action and answers the pending request or dialog by hand. The fakes live in
 * variables that setup replaces, so a test must call it before touching any of them. Crew and
 * unread updates arrive through subjects that emit synchronously, whereas request and dialog
 * answers need a settle before their effects can be asserted.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { CompanyService } from '../../core/api/company.service';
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
import { FakeRequest, settle } from '../../core/testing/fake-request';
import { MenuComponent } from './menu.component';
import { ShiftButtonStatus } from './shift-button-status';

const keys = AppConfig.localStorage.keys;
const USER = { id: 7, name: 'Dana Crew' };
/**
 * Default current company. Its celsius slug is what turns a stored temperature of -4.5 into
 * "-4.5ºC" in the weather tests.
 */
const NORTH = { id: 1, name: 'North Yard', temperature_unit: { slug: 'celsius' } };
const SOUTH = { id: 2, name: 'South Yard' };
/**
 * Has a start and no end, which is the condition updateView checks before it sets PLAY. Filling in
 * ended_at turns the same shift into a finished one.
 */
const RUNNING = {
  id: 30,
  leader_shift_id: 30,
  operator_id: 7,
  started_at: '2027-01-05 08:00:00',
  ended_at: null,
};

/**
 * The body is spread after the message, so a caller adds confirmation and forced, the two fields
 * that decide how a refusal is handled. Leaving out confirmation produces a plain error.
 */
function refusal(body: Record<string, unknown>) {
  return new HttpErrorResponse({
    status: 422,
    error: { message: 'Another shift is open.', ...body },
  });
}

describe('MenuComponent', () => {
  let fixture: ComponentFixture<MenuComponent>;
  let menu: MenuComponent;
  let store: FakeRequest;
  let alerts: {
    show: ReturnType<typeof vi.fn>;
    error: ReturnType<typeof vi.fn>;
    toast: ReturnType<typeof vi.fn>;
    forceConfirm: ReturnType<typeof vi.fn>;
  };
  /** Answers the open force dialog: true is "OK", false is "Force ...". */
  let answerForce: (stop: boolean) => Promise<void>;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  // A mutable object: the component reads url when the answer arrives, so a test can change the
  // page after setup.
  let router: { url: string };
  let crew$: Subject<unknown>;
  let unread$: Subject<{ unread_messages: number }>;
  let crewLocal: ReturnType<typeof vi.fn<(crew: unknown) => void>>;
  let badge: { set: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
  let delivered: { push: ReturnType<typeof vi.fn>; local: ReturnType<typeof vi.fn> };
  // last holds the most recently created dialog, through which tests press buttons and read the
  // message written back to it.
  let dialogs: { create: ReturnType<typeof vi.fn>; last?: any };
  let sheets: { create: ReturnType<typeof vi.fn> };
  let companyChange: ReturnType<typeof vi.fn>;
  let modals: { create: ReturnType<typeof vi.fn> };

  // An omitted entry gets its default, whereas an explicit null is written as it is; that is how a
  // test asks for "no company". condition has no default and stays unwritten when omitted.
  async function setup(
    stored: { user?: unknown; company?: unknown; companies?: unknown; condition?: unknown } = {},
  ) {
    // Storage is filled before the component exists, because ngOnInit reads it during the first
    // change detection.
    LocalStorageHelper.set(keys.user, stored.user === undefined ? USER : stored.user);
    LocalStorageHelper.set(keys.company, stored.company === undefined ? NORTH : stored.company);
    LocalStorageHelper.set(
      keys.menu.companies,
      stored.companies === undefined ? [NORTH, SOUTH] : stored.companies,
    );
    if (stored.condition !== undefined)
      LocalStorageHelper.set(keys.menu.condition, stored.condition);

    store = new FakeRequest();
    // The promise from show stays pending for good. The component discards it with void; code that
    // awaited it would hang these tests.
    alerts = {
      show: vi.fn(() => new Promise(() => undefined)),
      error: vi.fn(),
      toast: vi.fn(async () => false),
      forceConfirm: vi.fn(
        () =>
          new Promise<boolean>((resolve) => {
            // Assigned anew whenever a force dialog opens, so it answers the latest one. Calling
            // it before the first dialog fails because it is still undefined.
            answerForce = async (stop) => {
              resolve(stop);
              // Gives the protocol time to react to the answer, so that a repeated request is
              // already out when the caller continues.
              await settle();
            };
          }),
      ),
    };
    nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    router = { url: '/auth/home' };
    crew$ = new Subject();
    unread$ = new Subject();
    badge = { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) };
    delivered = { push: vi.fn(async () => undefined), local: vi.fn(async () => undefined) };
    dialogs = {
      create: vi.fn(async (options: any) => {
        // The component's "Yes" handler writes message and calls classList.add on the object
        // returned here; a Set offers both the add it needs and the has that the tests use.
        dialogs.last = {
          options,
          message: undefined,
          classList: new Set<string>(),
          present: vi.fn(async () => undefined),
        };
        dialogs.last.classList.add = dialogs.last.classList.add.bind(dialogs.last.classList);
        return dialogs.last;
      }),
    };
    sheets = {
      create: vi.fn(async (options: any) => ({ options, present: vi.fn(async () => undefined) })),
    };
    companyChange = vi.fn();
    modals = { create: vi.fn() };
    crewLocal = vi.fn<(crew: unknown) => void>();

    // Each fake is handed over by reference, so behaviour given to it later still reaches the
    // component. No translations are loaded, so instant returns the key itself and the assertions
    // can compare English texts.
    TestBed.configureTestingModule({
      imports: [MenuComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ShiftService, useValue: { store: store.fn } },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: router },
        { provide: AlertController, useValue: dialogs },
        { provide: ActionSheetController, useValue: sheets },
        { provide: ModalService, useValue: modals },
        { provide: CompanyService, useValue: { change: companyChange } },
        {
          provide: CrewUpdatedService,
          useValue: { listener: crew$.asObservable(), local: crewLocal },
        },
        {
          provide: UserUnreadMessagesUpdatedService,
          useValue: { listener: unread$.asObservable() },
        },
        { provide: BADGE, useValue: badge },
        { provide: PUSH, useValue: { removeAllDelivered: delivered.push } },
        { provide: LOCAL_NOTIFICATIONS, useValue: { removeAllDelivered: delivered.local } },
      ],
    });
    const auth = TestBed.inject(AuthService);
    // Imitates a crew update in two steps. The shift must be in AuthService before the subject
    // emits, because the component ignores the payload and rereads auth.user.shift; the reverse
    // order would draw the old state.
    crewLocal.mockImplementation((crew) => {
      auth.setShiftFromCrew(crew as never);
      crew$.next({ crew });
    });
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(MenuComponent);
    menu = fixture.componentInstance;
    // This first pass runs ngOnInit, which subscribes to the subjects, arms the midnight timer and
    // asks for menu data. Spies that should count later calls are therefore installed after setup.
    fixture.detectChanges();
  }

  // Returns the live host element, so a test may keep it and query it again after later renders.
  function redraw(): HTMLElement {
    TestBed.inject(MenuService).updateView();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Renders first, so signal changes made just before the call are included in the text.
  function text(): string {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  // Gives one list per request in sending order, so comparing the result checks the number of
  // requests as well as their codes.
  function forcedSent(): unknown[] {
    return store.bodies.map((body) => (body as { forced: unknown }).forced);
  }

  describe('force protocol', () => {
    // An object fails the open request with that body, "force" and "ok" answer the open dialog,
    // "succeed" answers the request, and "again" starts a new action.
    type Step = { refuse: Record<string, unknown> } | 'force' | 'ok' | 'succeed' | 'again';

    // The third column holds the forced list of each request. In the fourth row the first request
    // sends [], the refusal with list [a] and code b leads to [a, b], and the next one with [x]
    // and y leads to [x, y] rather than [a, b, x, y].
    it.each<[string, Step[], unknown[]]>([
      [
        'replaces its list by the refusal\'s and appends the code on "Force Start"',
        [{ refuse: { confirmation: 'c1', forced: ['c0'] } }, 'force'],
        [[], ['c0', 'c1']],
      ],
      [
        'starts from an empty list when the refusal carries none',
        [{ refuse: { confirmation: 'c1' } }, 'force'],
        [[], ['c1']],
      ],
      [
        'empties the list on "OK", so the next request carries no earlier code',
        [{ refuse: { confirmation: 'c1', forced: ['c0'] } }, 'ok', 'again'],
        [[], []],
      ],
      [
        "takes a later refusal's list in place of its own",
        [
          { refuse: { confirmation: 'b', forced: ['a'] } },
          'force',
          { refuse: { confirmation: 'y', forced: ['x'] } },
          'force',
        ],
        [[], ['a', 'b'], ['x', 'y']],
      ],
      [
        'starts the next start empty after a success: a code belongs to the action it was confirmed for',
        [{ refuse: { confirmation: 'c1', forced: [] } }, 'force', 'succeed', 'again'],
        [[], ['c1'], []],
      ],
    ])('%s', async (_name, steps, expected) => {
      await setup();
      redraw();
      // Not awaited, because the promise settles only after the loop below has answered the
      // request and its dialogs.
      void menu.startShift();
      for (const step of steps) {
        if (step === 'force') await answerForce(false);
        else if (step === 'ok') await answerForce(true);
        else if (step === 'succeed') store.answer({ crew: [], message: 'Your Shift has started.' });
        else if (step === 'again') void menu.startShift();
        else store.fail(refusal(step.refuse));
        // Lets the step take effect, such as opening the dialog that a following "force" or "ok"
        // has to answer.
        await settle();
      }
      expect(forcedSent()).toEqual(expected);
      // Repeats must name the same operator as the first request; toMatchObject leaves forced out
      // of this comparison.
      for (const body of store.bodies) expect(body).toMatchObject({ operators: [{ id: 7 }] });
      expect(alerts.error).not.toHaveBeenCalled();
    });

    it('asks with the server message, "OK" and "Force Start" under "Message"', async () => {
      await setup();
      redraw();
      void menu.startShift();
      // The request is already out when startShift returns, so it can be failed without settling
      // first.
      store.fail(refusal({ confirmation: 'c1' }));
      await settle();
      expect(alerts.forceConfirm).toHaveBeenCalledWith(
        'Another shift is open.',
        'OK',
        'Force Start',
        'Message',
      );
    });

    it('repeats a forced end as an end with the same notes', async () => {
      await setup({ user: { ...USER, shift: RUNNING } });
      redraw();
      // Resolves once the dialog is presented, not when it is answered, so dialogs.last is set on
      // the next line.
      await menu.endShift();
      // Index 1 is "Yes". Its handler starts the request itself and returns true to let the dialog
      // close.
      expect(dialogs.last.options.buttons[1].handler({ notes: 'Plough 3 left at the yard' })).toBe(
        true,
      );
      store.fail(refusal({ confirmation: 'open_routes', forced: [] }));
      await settle();
      expect(alerts.forceConfirm.mock.calls[0][2]).toBe('Force End');
      await answerForce(false);
      // An end sends no operators. Between the two bodies only forced changes, from [] to the
      // confirmed code, so the typed notes survive the repeat.
      expect(store.bodies).toEqual([
        { operators: [], notes: 'Plough 3 left at the yard', forced: [] },
        { operators: [], notes: 'Plough 3 left at the yard', forced: ['open_routes'] },
      ]);
    });

    it('shows a refusal without a confirmation with the error dialog and ends the action', async () => {
      await setup();
      redraw();
      void menu.startShift();
      store.fail(refusal({ confirmation: 'c1', forced: ['c0'] }));
      await settle();
      await answerForce(false);
      // Without a confirmation there is nothing to agree to, so its forced list must not be taken
      // over either.
      const plain = refusal({ forced: ['ignored'] });
      store.fail(plain);
      await settle();
      expect(alerts.error).toHaveBeenCalledWith(plain);
      expect(alerts.forceConfirm).toHaveBeenCalledTimes(1);
      // The earlier codes c0 and c1 belonged to the action that just failed, so this new start
      // goes out with an empty list.
      void menu.startShift();
      expect(forcedSent()).toEqual([[], ['c0', 'c1'], []]);
    });

    // The company check stands before the dialog is created, so nobody types notes for an end that
    // cannot be sent.
    it('asks for a company before an end, opens no dialog and sends nothing', async () => {
      await setup({ company: null, user: { ...USER, shift: RUNNING } });
      redraw();
      await menu.endShift();
      expect(dialogs.create).not.toHaveBeenCalled();
      expect(store.calls).toEqual([]);
      expect(alerts.show).toHaveBeenCalledWith('Please, select a Company.');
    });

    it('is busy while the request runs and drops a second tap', async () => {
      await setup();
      redraw();
      void menu.startShift();
      // The first call has already set requesting synchronously, so this one returns at the guard
      // at the top of storeShift.
      void menu.startShift();
      expect(store.open).toBe(1);
      expect(menu.requesting()).toBe(true);
      store.complete();
      await settle();
      expect(menu.requesting()).toBe(false);
    });
  });

  describe('after the shift request', () => {
    // Only a start made from home leads on to the equipment page, and both /auth and /auth/home
    // count as home. An end goes home from wherever it was made.
    it.each([
      ['a start', '/auth/home', '/auth/onboard-equipment'],
      ['a start', '/auth', '/auth/onboard-equipment'],
      ['a start', '/auth/route/index', '/auth/home'],
      ['an end', '/auth/home', '/auth/home'],
    ])('%s made on %s leads to %s', async (kind, url, target) => {
      const start = kind === 'a start';
      await setup(start ? {} : { user: { ...USER, shift: RUNNING } });
      router.url = url;
      redraw();
      if (start) {
        void menu.startShift();
      } else {
        await menu.endShift();
        dialogs.last.options.buttons[1].handler({ notes: '' });
      }
      // For an end the same shift comes back with ended_at filled in. updateView then no longer
      // sees a running shift and, as a company is set, falls to STOP.
      const crew = [
        { ...USER, shift: start ? RUNNING : { ...RUNNING, ended_at: '2027-01-05 17:00:00' } },
      ];
      store.answer({ crew, message: 'Done.' });
      await settle();
      expect(crewLocal).toHaveBeenCalledWith(crew);
      expect(alerts.toast).toHaveBeenCalledWith('Done.');
      expect(nav.navigateForward).toHaveBeenCalledWith(target);
      // Checks the whole way back: the answer's crew goes through CrewUpdatedService into the
      // stored user, and the status is derived from there.
      expect(menu.shiftButtonCurrentStatus()).toBe(
        start ? ShiftButtonStatus.PLAY : ShiftButtonStatus.STOP,
      );
    });

    it('asks for a company before a start and sends nothing', async () => {
      await setup({ company: null });
      redraw();
      await menu.startShift();
      expect(alerts.show).toHaveBeenCalledWith('Please, select a Company.');
      expect(store.calls).toEqual([]);
    });
  });

  describe('end-of-shift dialog', () => {
    beforeEach(async () => {
      await setup({ user: { ...USER, shift: RUNNING } });
      redraw();
      await menu.endShift();
    });

    it('opens with an empty notes field and sends nothing on "No"', async () => {
      const { options } = dialogs.last;
      expect(options.header).toBe('End Shift');
      expect(options.subHeader).toBe('Do you want to end your Shift?');
      expect(options.inputs).toEqual([
        { name: 'notes', type: 'text', value: '', placeholder: 'Shift note...' },
      ]);
      expect(options.buttons.map((b: { text: string }) => b.text)).toEqual(['No', 'Yes']);
      // "No" has just the cancel role and no handler, so closing the dialog is all it does.
      expect(options.buttons[0].handler).toBeUndefined();
      expect(store.calls).toEqual([]);
    });

    // Tests both sides of the limit: 251 is over 250 and is refused, while exactly 250 passes.
    // Returning false keeps an Ionic alert open, so the user can shorten the text and press "Yes"
    // again.
    it('keeps 251 characters back with the error text and sends 250', async () => {
      const yes = dialogs.last.options.buttons[1].handler;
      expect(yes({ notes: 'n'.repeat(251) })).toBe(false);
      expect(dialogs.last.message).toBe('Cannot enter value greater that 250.');
      expect(dialogs.last.classList.has('end-shift-error')).toBe(true);
      expect(store.calls).toEqual([]);

      expect(yes({ notes: 'n'.repeat(250) })).toBe(true);
      // A single body shows that the refused attempt sent nothing.
      expect(store.bodies).toEqual([{ operators: [], notes: 'n'.repeat(250), forced: [] }]);
    });
  });

  describe('date', () => {
    // Restores the real clock even when a test fails midway; otherwise later tests would wait on
    // timers that do not advance.
    afterEach(() => vi.useRealTimers());

    // Both moments lie ten seconds before midnight where the user is: 04:59:50Z is 23:59:50 in
    // Toronto, five hours behind UTC in early March.
    it.each([
      ['no time zone', null, '2027-03-04T23:59:50Z'],
      ["the user's time zone", 'America/Toronto', '2027-03-05T04:59:50Z'],
    ])('moves on to the new day at midnight in %s', async (_name, timezone, now) => {
      // Must come before setup, because the component takes its first date at creation and arms
      // its timer in ngOnInit. Only the timeout functions and Date are faked, so promises inside
      // setup still resolve.
      vi.useFakeTimers({ now: new Date(now), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      await setup({ user: timezone ? { ...USER, timezone } : USER });
      const date = () =>
        (fixture.nativeElement as HTMLElement).querySelector('.launcher-date-text')?.textContent;
      fixture.detectChanges();
      expect(date()).toBe('Thu, Mar 04');
      vi.advanceTimersByTime(5_000);
      fixture.detectChanges();
      expect(date()).toBe('Thu, Mar 04');
      // The timer waits 10,000 ms to midnight plus 500 ms of margin. At 5 s it has not fired; at
      // 11 s in total it has.
      vi.advanceTimersByTime(6_000);
      fixture.detectChanges();
      expect(date()).toBe('Fri, Mar 05');
      // And again a day later.
      vi.advanceTimersByTime(86_400_000);
      // Passes only if the timer armed itself again. It fired 500 ms into the new day, so the next
      // wait is 86,400,000 - 500 + 500 ms, which ends within this step.
      fixture.detectChanges();
      expect(date()).toBe('Sat, Mar 06');
    });
  });

  describe('weather', () => {
    // A function rather than a stored element, because the image may be absent or replaced after a
    // render.
    const icon = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('img.weather-icon');

    it('shows the icon of the code and the temperature in the company unit', async () => {
      await setup({ condition: { code: 14, temperature: -4.5 } });
      const root = redraw();
      expect(icon()?.getAttribute('src')).toBe('/assets/image/weather/14.svg');
      expect(icon()?.classList.contains('weather-icon-14')).toBe(true);
      expect(root.querySelector('.launcher-temperature')?.textContent).toBe('-4.5ºC');
    });

    it('falls back to the icon of unknown weather when the image cannot load', async () => {
      // 99 is a whole number other than 0, so the component tries 99.svg first and changes to the
      // fallback only on the error event.
      await setup({ condition: { code: 99, temperature: 2 } });
      redraw();
      icon()!.dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(icon()?.getAttribute('src')).toBe('/assets/image/weather/unknown.svg');
    });

    // Number() turns a missing code and the text into NaN, and 0 is excluded explicitly.
    // weatherCode is null in each case, so no image is drawn, but the temperature does not depend
    // on it.
    it.each([
      ['code 0', { code: 0, temperature: 3 }],
      ['no code', { temperature: 3 }],
      ['a code that is not a number', { code: '../../logo', temperature: 3 }],
    ])('shows the temperature alone for %s', async (_name, condition) => {
      await setup({ condition });
      const root = redraw();
      expect(icon()).toBeNull();
      expect(root.querySelector('.launcher-temperature')?.textContent).toBe('3ºC');
    });

    it('hides the weather when none is stored', async () => {
      await setup();
      expect(redraw().querySelector('.launcher-weather')).toBeNull();
    });
  });

  describe('company line', () => {
    it('offers a reload when the company list is empty', async () => {
      await setup({ companies: [], company: null });
      // Installed after setup because ngOnInit has already called callEndpoints once; the single
      // call counted below belongs to the click.
      const calls = vi.spyOn(TestBed.inject(MenuService), 'callEndpoints');
      const root = redraw();
      const line = root.querySelector<HTMLElement>('.launcher-company-missing')!;
      expect(line.textContent).toContain('Pending acceptance or no associated Company.');
      line.click();
      expect(calls).toHaveBeenCalledTimes(1);
      expect(store.calls).toEqual([]);
    });

    it('opens the picker in state STOP with more than one company, with a caret', async () => {
      await setup();
      const root = redraw();
      expect(root.querySelector('.launcher-company ion-icon[name="caret-down"]')).not.toBeNull();
      await menu.openCompanyPicker();
      const { buttons } = sheets.create.mock.calls[0][0];
      expect(buttons.map((b: { text: string }) => b.text)).toEqual([
        'North Yard',
        'South Yard',
        'Cancel',
      ]);
    });

    // Each case breaks one half of the condition: a single company leaves nothing to choose, and a
    // running shift sets PLAY, during which the company must not change.
    it.each([
      ['one company', { companies: [NORTH] }],
      ['a running shift', { user: { ...USER, shift: RUNNING } }],
    ])('neither opens the picker nor shows the caret with %s', async (_name, stored) => {
      await setup(stored);
      const root = redraw();
      expect(root.querySelector('ion-icon[name="caret-down"]')).toBeNull();
      await menu.openCompanyPicker();
      expect(sheets.create).not.toHaveBeenCalled();
    });

    it('switches to another company and starts again from home; the same company does nothing', async () => {
      await setup();
      redraw();
      // Companies are compared by id, so picking the current one returns before anything is
      // stored, reported or navigated.
      menu.companiesSelected(NORTH);
      expect(companyChange).not.toHaveBeenCalled();
      menu.companiesSelected(SOUTH);
      expect(TestBed.inject(AuthService).company).toEqual(SOUTH);
      expect(companyChange).toHaveBeenCalledWith(2);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/auth/home');
    });

    it('shows "Select a Company" while none is selected and greys the company tiles', async () => {
      await setup({ company: null });
      const root = redraw();
      expect(root.querySelector('.launcher-company-none')?.textContent).toBe('Select a Company');
      expect(root.querySelector('.routes-tile')?.classList.contains('launcher-tile-muted')).toBe(
        true,
      );
      // With neither a running shift nor a company, updateView takes no branch and the initial
      // status remains.
      expect(menu.shiftButtonCurrentStatus()).toBe(ShiftButtonStatus.NOT_READY);
      // The muted class changes the look alone: a tap still navigates, and refusing the page is
      // left to its guard.
      (root.querySelector('.routes-tile') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/auth/route/index');
    });
  });

  describe('unread messages', () => {
    it('stores each count, shows it on the tile and on the app badge', async () => {
      await setup();
      redraw();
      unread$.next({ unread_messages: 4 });
      expect(LocalStorageHelper.get(keys.menu.unreadMessages)).toBe(4);
      expect(text()).toContain('4');
      expect(badge.set).toHaveBeenLastCalledWith(4);
    });

    it('clears the badge and every delivered notification at 0', async () => {
      // Written before setup, which does not touch this key, so the launcher starts with 4 unread
      // messages.
      LocalStorageHelper.set(keys.menu.unreadMessages, 4);
      await setup();
      redraw();
      // Drops calls made while starting up, so the count below belongs to the update to 0.
      badge.clear.mockClear();
      unread$.next({ unread_messages: 0 });
      // The component stores the count 0, and the test expects that to leave no key behind.
      expect(LocalStorageHelper.exists(keys.menu.unreadMessages)).toBe(false);
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('.launcher-unread')).toBeNull();
      expect(badge.clear).toHaveBeenCalledTimes(1);
      expect(delivered.push).toHaveBeenCalled();
      expect(delivered.local).toHaveBeenCalled();
    });

    it('asks for fresh menu data once the messages modal is closed', async () => {
      await setup();
      let closed!: () => void;
      modals.create.mockResolvedValue({
        present: vi.fn(async () => undefined),
        // The promise executor runs at once, so closed is set as soon as the dismissal is being
        // waited for; calling it then closes the modal.
        onDidDismiss: () => new Promise<void>((resolve) => (closed = resolve)),
      });
      const calls = vi.spyOn(TestBed.inject(MenuService), 'callEndpoints');
      // Kept instead of awaited, since it resolves only after the modal is dismissed and the
      // reload has been requested.
      const opened = menu.openMessagesModal();
      // The modal's component loads with its first opening.
      await vi.waitFor(() => expect(closed).toBeDefined());
      await settle();
      // After settling with the modal still open there must be no reload, which ties the later
      // call to the closing.
      expect(calls).not.toHaveBeenCalled();
      closed();
      await opened;
      expect(calls).toHaveBeenCalledTimes(1);
    });
  });

  it('follows crew updates: a started shift turns the tile to "End Shift"', async () => {
    await setup();
    const root = redraw();
    expect(root.querySelector('.shift-start')).not.toBeNull();
    // Uses the fake's own update path, so the shift is stored and announced without any request
    // from this launcher.
    crewLocal([{ ...USER, shift: RUNNING }]);
    fixture.detectChanges();
    expect(root.querySelector('.shift-end')?.textContent).toContain('End Shift');
  });

  it('draws the stored shift state at once, without waiting on a menu reload', async () => {
    await setup({ user: { ...USER, shift: RUNNING } });
    // No redraw precedes this check, so the status can come only from the updateView call at the
    // end of ngOnInit.
    expect(menu.shiftButtonCurrentStatus()).toBe(ShiftButtonStatus.PLAY);
  });
});
