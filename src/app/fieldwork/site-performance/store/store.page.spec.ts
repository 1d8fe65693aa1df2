/*
 * Exercises the site performance form as a bare class: its template is emptied, its HTTP calls are
 * fakes that a test answers by hand, and the device, alert and navigation services are stubs. A
 * test calls setUp(), which creates the page and leaves its first request waiting, then usually
 * open(), which answers the choices and after them the record. From there it edits through the
 * page's methods and checks the bodies sent, the kept draft and the signals. The save engine, the
 * readings and the kept work are the real ones, so most cases cover the page and its engine
 * together.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { AuthService } from '../../../core/api/auth.service';
import { CrewMember, SitePerformance, User } from '../../../core/api/models';
import {
  SitePerformanceDataprovider,
  SitePerformanceResponse,
  SitePerformanceService,
} from '../../../core/api/site-performance.service';
import { WeatherService } from '../../../core/api/weather.service';
import { AppService } from '../../../core/device/app.service';
import { GeolocationService } from '../../../core/device/geolocation.service';
import { CAMERA } from '../../../core/device/platform/camera.device';
import { DEVICE_INFO } from '../../../core/device/platform/device-info.device';
import { PLATFORM } from '../../../core/device/platform/platform.device';
import { CrewUpdatedService } from '../../../core/live/crew-updated.service';
import {
  GeolocationEvent,
  GeolocationEventService,
} from '../../../core/live/geolocation-event.service';
import {
  SitePerformanceUpdatedService,
  SitePerformancesPayload,
} from '../../../core/live/site-performance-updated.service';
import { AlertService } from '../../../core/ui/alert.service';
import { ModalService } from '../../../core/ui/modal.service';
import { FakeRequest, flush } from '../../../core/testing/fake-request';
import { KeptWork } from '../../../core/util/kept-work';
import { SITE_FORM_DRAFT } from '../save-engine';
import { PerformingMember } from '../service-performance';
import { LaunchNavigatorService } from '../../navigation-app/launch-navigator.service';
import SitePerformanceStorePage from './store.page';

/** Robin's work at Lot B: operator 5, company 1, record 5. */
const SCOPE = { operatorId: 5, companyId: 1, recordId: 5 };
/**
 * Reads the draft straight from the kept work, under the same scope as the page's engine for
 * record 5, so a test sees what would survive a closed screen.
 */
const draftOf = () =>
  KeptWork.get<{ changes: { fields: Record<string, unknown> } }>(SITE_FORM_DRAFT, SCOPE);
/**
 * Has to run before setUp() to stand for changes left by an earlier opening: the page looks for
 * pending changes when its record loads.
 */
const keepDraft = (fields: Record<string, unknown>) =>
  KeptWork.put(SITE_FORM_DRAFT, SCOPE, { changes: { fields, operators: {} } });

/**
 * The slug 'm' makes the form show snow depth in cm, and the readings then need no conversion.
 */
const COMPANY_C = {
  id: 1,
  temperature_unit: { slug: 'celsius', symbol: 'ºC' },
  length_unit: { slug: 'm' },
};
/**
 * The slug 'ft' makes the form show inches and 'fahrenheit' makes it convert temperatures, while
 * the record itself stays in Celsius and centimetres.
 */
const COMPANY_F = {
  id: 2,
  temperature_unit: { slug: 'fahrenheit', symbol: 'ºF' },
  length_unit: { slug: 'ft' },
};

/**
 * Builds new objects at each call, because the page changes its record in place and a shared one
 * would carry edits from one answer to the next. The extra fields replace whole top-level values,
 * so passing operators or site drops the default ones completely.
 */
function serverRecord(extra: Partial<SitePerformance> = {}): SitePerformance {
  // Both weather and photos are required and no reading is set, so by default a load asks for the
  // weather and the record counts as never filled. Alex stands first and Robin, the user, second,
  // which lets a test catch code that takes the first operator for the user.
  return {
    id: 5,
    site_id: 2,
    route_performance_id: 2,
    started_at: '2027-01-01 10:00:00',
    ended_at: null,
    deleted_at: null,
    require_attention: false,
    requirement: { weather: true, photos: true },
    weather_condition_id: null,
    ground_condition_id: null,
    temperature: null,
    snow_depth: null,
    notes: null,
    photo_performances: [],
    site: { id: 2, name: 'Lot B', requirement: { weather: true, photos: true } },
    operators: [
      {
        id: 4,
        name: 'Alex',
        shift: { id: 4, leader_shift_id: 3, ended_at: null },
        service_performances: [],
      },
      {
        id: 5,
        name: 'Robin',
        shift: { id: 3, leader_shift_id: 3, ended_at: null },
        service_performances: [],
      },
    ],
    ...extra,
  };
}

// The variables below are assigned again by each setUp(), so no request, subject or mock passes
// from one test to the next. What is put in localStorage or in the kept work is not replaced by
// setUp(), and some tests rely on that.
describe('SitePerformanceStorePage', () => {
  let dataprovider: FakeRequest<SitePerformanceDataprovider>;
  let show: FakeRequest<SitePerformanceResponse>;
  let update: FakeRequest<unknown>;
  let end: FakeRequest<SitePerformanceResponse>;
  let weather: FakeRequest<{ condition: { temperature: number } }>;
  let crew$: Subject<{ crew?: CrewMember[] }>;
  let live$: Subject<SitePerformancesPayload>;
  let local: ReturnType<typeof vi.fn>;
  let pause$: Subject<void>;
  let alert: {
    show: ReturnType<typeof vi.fn>;
    error: ReturnType<typeof vi.fn>;
    toast: ReturnType<typeof vi.fn>;
    forceConfirm: ReturnType<typeof vi.fn>;
  };
  let nav: {
    back: ReturnType<typeof vi.fn>;
    navigateBack: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
  };
  let events: GeolocationEvent[];
  let page: SitePerformanceStorePage;
  let params$: Subject<ReturnType<typeof convertToParamMap>>;
  let modals: { dismiss: ReturnType<typeof vi.fn> };

  // Creates the page and runs ngOnInit, but answers nothing: when it resolves, the choices request
  // is still waiting. The options replace the company, the query parameters or the signed-in user.
  async function setUp(
    options: { company?: object; query?: Record<string, string>; user?: User } = {},
  ) {
    dataprovider = new FakeRequest();
    show = new FakeRequest();
    update = new FakeRequest();
    end = new FakeRequest();
    weather = new FakeRequest();
    crew$ = new Subject();
    // A plain Subject emits nothing on subscription, so the page keeps the address of the route
    // snapshot until a test pushes another one.
    params$ = new Subject();
    // One picker is open over the form.
    modals = { dismiss: vi.fn().mockResolvedValueOnce(true).mockResolvedValue(false) };
    live$ = new Subject();
    local = vi.fn();
    pause$ = new Subject();
    alert = {
      show: vi.fn(() => Promise.resolve()),
      error: vi.fn(),
      toast: vi.fn(() => Promise.resolve(true)),
      forceConfirm: vi.fn(() => Promise.resolve(true)),
    };
    nav = {
      back: vi.fn(),
      navigateBack: vi.fn(() => Promise.resolve(true)),
      navigateRoot: vi.fn(() => Promise.resolve(true)),
    };
    // The shift's id equals its leader_shift_id, so the user leads crew 3. Crew events are matched
    // on that leader shift and the body's operator on operator_id 5.
    const user: User = options.user ?? {
      id: 5,
      shift: { id: 3, leader_shift_id: 3, operator_id: 5, ended_at: null },
    };
    // With no template and no imports, no child component is created. The page's swipe button
    // query stays undefined, which its optional calls allow for.
    TestBed.overrideComponent(SitePerformanceStorePage, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: {
            queryParamMap: params$.asObservable(),
            snapshot: {
              queryParamMap: convertToParamMap(
                options.query ?? { id: '5', route_id: '3', site_id: '2' },
              ),
            },
          },
        },
        { provide: NavController, useValue: nav },
        { provide: AuthService, useValue: { user, company: options.company ?? COMPANY_C } },
        {
          provide: SitePerformanceService,
          useValue: {
            dataprovider: dataprovider.fn,
            show: show.fn,
            update: update.fn,
            end: end.fn,
          },
        },
        { provide: CrewUpdatedService, useValue: { listener: crew$.asObservable() } },
        {
          provide: SitePerformanceUpdatedService,
          useValue: { listener: () => live$.asObservable(), local },
        },
        { provide: AlertService, useValue: alert },
        { provide: ModalService, useValue: modals },
        { provide: LaunchNavigatorService, useValue: { launch: vi.fn() } },
        {
          provide: AppService,
          useValue: {
            // Permission is granted, so a load that finds the weather required and the temperature
            // empty does reach the weather request.
            locationAllowed: () => true,
            // Removes the prefill key as part of the clearing, so the test of a successful end
            // passes only if the page writes the new prefill after it clears the shift's storage.
            clearShiftLocalStorage: () => localStorage.removeItem('lastSiteByShift'),
          },
        },
        {
          provide: GeolocationService,
          useValue: { getCurrentGeolocation: () => of({ latitude: 45, longitude: -73 }) },
        },
        { provide: WeatherService, useValue: { show: weather.fn } },
        { provide: CAMERA, useValue: { takePhoto: () => Promise.resolve('QUJD') } },
        { provide: DEVICE_INFO, useValue: { getManufacturer: () => Promise.resolve('samsung') } },
        {
          provide: PLATFORM,
          useValue: { pause: pause$.asObservable(), resume: new Subject<void>().asObservable() },
        },
      ],
    });
    await TestBed.compileComponents();
    events = [];
    // Subscribed before the page exists, so that nothing the page stores can be missed.
    TestBed.inject(GeolocationEventService).listener.subscribe((e) => events.push(e));
    const fixture = TestBed.createComponent(SitePerformanceStorePage);
    page = fixture.componentInstance;
    // The first detectChanges() runs ngOnInit, which sets up the listeners and sends the choices
    // request.
    fixture.detectChanges();
  }

  // Answers in the order the page asks: the record is requested only after the choices have
  // settled, hence the flush between the two answers. It also serves after retryLoad(), which goes
  // through the same two requests.
  async function open(record = serverRecord(), choices: SitePerformanceDataprovider = {}) {
    dataprovider.answer({ services: [{ id: 1, name: 'Plowing' }], ...choices });
    await flush();
    show.answer({ site_performance: record });
    await flush();
  }

  // One test installs fake timers; left in place, they would stall the later tests that wait on
  // real ones.
  afterEach(() => vi.useRealTimers());

  describe('a save under way and the screens of its record', () => {
    // The second page is created before the first is destroyed, so the new screen attaches to the
    // record's engine while the old one is still attached. The typed notes must pass through that
    // shared engine, as the second read of the record does not contain them.
    it('opens the record again at once while its save is slow, with the change shown', async () => {
      await setUp();
      await open();
      page.typeNotes('typed');
      page.saveNow();
      await flush();
      expect(update.open).toBe(1);
      TestBed.inject(NavController);
      const first = page;
      const fixture = TestBed.createComponent(SitePerformanceStorePage);
      first.ngOnDestroy();
      page = fixture.componentInstance;
      fixture.detectChanges();
      dataprovider.answer({});
      await flush();
      // One read came from the first screen and one from the second: the new screen does not wait
      // for the slow save before it reads.
      expect(show.calls).toHaveLength(2);
      show.answer({ site_performance: serverRecord({ temperature: -8 }) });
      await flush();
      expect(page.editable()).toBe(true);
      // The server's record has null notes and a temperature of -8. The form shows 'typed' over
      // the first and takes the second.
      expect(page.record().notes).toBe('typed');
      expect(page.readings.temperature).toBe('-8');
      update.answer({ site_performance: serverRecord({ notes: 'typed', temperature: -8 }) });
      await flush();
      // Loading with pending changes asks the engine to send at once, but the first request was
      // still out and its answer covers the notes, so no second request follows.
      expect(update.calls).toHaveLength(1);
    });

    // Covers a screen that is reused by the router: no destroy or create happens, only a new value
    // of the query parameters.
    it('hands its unsent changes over and loads the new record when reached with another address', async () => {
      await setUp();
      await open();
      page.typeNotes('for record 5');
      params$.next(convertToParamMap({ id: '6', route_id: '3', site_id: '7' }));
      // Checked without a flush: the draft of record 5 must be written during the parameter change
      // itself, before the page's fields are given to record 6.
      expect(draftOf()?.changes.fields).toEqual({ notes: 'for record 5' });
      expect(page.load()).toBe('loading');
      // The choices belong to a site, so the new address asks for those of site 7 before it reads
      // record 6.
      expect(dataprovider.calls.at(-1)).toEqual([7]);
      dataprovider.answer({});
      await flush();
      expect(show.calls.at(-1)).toEqual([6]);
      show.answer({ site_performance: serverRecord({ id: 6, site_id: 7 }) });
      await flush();
      expect(page.record().id).toBe(6);
      expect(page.record().notes).toBeNull();
      // The old record's events no longer reach the screen.
      live$.next({ site_performances: [{ id: 5, ended_at: '2027-01-01 11:00:00' }] });
      expect(page.inProgress()).toBe(true);
    });
  });

  // A missing site_id reads as 0, and ngOnInit then stops before it sets up a listener or sends a
  // request.
  it('goes back without any request when a query parameter is missing', async () => {
    await setUp({ query: { id: '5', route_id: '3' } });
    expect(nav.back).toHaveBeenCalled();
    expect(dataprovider.calls).toHaveLength(0);
  });

  describe('before the record has loaded', () => {
    // The crew event names the user's own leader shift 3, so only the check that the record has
    // loaded can stop it.
    it('is not editable, and sends nothing for a crew event, an edit or a leave', async () => {
      await setUp();
      expect(page.editable()).toBe(false);
      crew$.next({ crew: [{ id: 5, shift: { id: 3, leader_shift_id: 3, ended_at: null } }] });
      page.setAttention(true);
      page.changed();
      page.canDeactivate();
      await flush();
      expect(update.calls).toHaveLength(0);
      // Until the load, the record holds nothing but the ids of the address, so an accepted edit
      // would show up here as true.
      expect(page.record().require_attention).toBeUndefined();
    });

    // The state becomes 'failed' only because no record was shown before. Leaving in that state
    // must send nothing, as there is no loaded record to compare with.
    it('shows a failed load with a retry, and loads on the retry', async () => {
      await setUp();
      dataprovider.answer({});
      await flush();
      show.fail({ status: 500 });
      await flush();
      expect(page.load()).toBe('failed');
      expect(alert.error).toHaveBeenCalledTimes(1);
      page.canDeactivate();
      expect(update.calls).toHaveLength(0);
      page.retryLoad();
      // The retry starts over with the choices, so both requests are answered again.
      await open();
      expect(page.load()).toBe('loaded');
      expect(page.editable()).toBe(true);
    });

    // The draft holds only the notes. The temperature and weather therefore have to come from the
    // record just read, otherwise the old draft would undo what the other phone saved.
    it('lays the changes kept from an earlier opening over the newest record, and sends only them', async () => {
      keepDraft({ notes: 'typed before the reload' });
      await setUp();
      dataprovider.answer({});
      await flush();
      // Nothing goes out before the record is read, even though a draft is waiting: the changes
      // need a record to be laid over.
      expect(update.calls).toHaveLength(0);
      // Another phone saved the temperature and the weather since the draft was made.
      show.answer({
        site_performance: serverRecord({ temperature: -8, weather_condition_id: 2 }),
      });
      await flush();
      expect(page.editable()).toBe(true);
      expect(page.record().notes).toBe('typed before the reload');
      expect(update.bodies).toEqual([
        expect.objectContaining({
          notes: 'typed before the reload',
          temperature: -8,
          weather_condition_id: 2,
        }),
      ]);
      update.answer({});
      await flush();
      // An answer with an empty object still counts as accepted, so the draft is dropped.
      expect(draftOf()).toBeUndefined();
    });

    // The kept notes are sent, refused with a 422, and the record read after that turns out to be
    // ended. The operator then gets one message naming the lost fields, in place of the plain
    // error.
    it('says which kept changes were lost when the site was ended elsewhere meanwhile', async () => {
      keepDraft({ notes: 'late' });
      await setUp();
      dataprovider.answer({});
      await flush();
      show.answer({ site_performance: serverRecord() });
      await flush();
      update.fail({ status: 422, error: { message: 'The Site has already ended.' } });
      await flush();
      // The refusal makes the phone read the record again.
      expect(show.calls).toHaveLength(2);
      show.answer({ site_performance: serverRecord({ ended_at: '2027-01-01 11:00:00' }) });
      await flush();
      expect(alert.show).toHaveBeenCalledWith(
        'This Site was ended on another phone. These changes were not saved: Notes.',
      );
      expect(alert.error).not.toHaveBeenCalled();
      expect(page.editable()).toBe(false);
      expect(draftOf()).toBeUndefined();
      // A picker open over the form takes no more work.
      await flush();
      // The first dismiss() answers true, for the open picker, and the second answers false, which
      // ends the loop: two calls, though up to three are allowed.
      expect(modals.dismiss).toHaveBeenCalledTimes(2);
    });

    // Status 0 is how Angular's HttpClient reports a request that got no response, as when the
    // phone is offline. The draft has to outlive it, and the operator is told once by a toast.
    it('keeps a draft it could not send, and the form is usable meanwhile', async () => {
      keepDraft({ notes: 'offline' });
      await setUp();
      dataprovider.answer({});
      await flush();
      show.answer({ site_performance: serverRecord() });
      await flush();
      update.fail({ status: 0 });
      await flush();
      expect(page.editable()).toBe(true);
      expect(draftOf()?.changes.fields).toEqual({ notes: 'offline' });
      expect(alert.toast).toHaveBeenCalledTimes(1);
    });
  });

  describe('units', () => {
    // 1.5 °C is 34.7 °F, shown as 35, and 10 cm is 3.94 in, shown as 3.9. Converting the shown
    // texts back would give about 1.67 °C and 9.9 cm, so an untouched reading has to send the
    // number it was loaded with. Three saves in a row show that nothing drifts.
    it('shows a Fahrenheit and inch company its units and sends the server values back unchanged', async () => {
      await setUp({ company: COMPANY_F });
      await open(serverRecord({ temperature: 1.5, snow_depth: 10 }));
      expect([page.readings.temperature, page.readings.snowDepth]).toEqual(['35', '3.9']);
      expect([page.temperatureUnit, page.lengthUnit]).toEqual(['ºF', 'in']);
      for (const notes of ['a', 'b', 'c']) {
        page.typeNotes(notes);
        page.saveNow();
        await flush();
        update.answer({});
        await flush();
      }
      expect(
        update.bodies.map((b) => [
          (b as SitePerformance).temperature,
          (b as SitePerformance).snow_depth,
        ]),
      ).toEqual([
        [1.5, 10],
        [1.5, 10],
        [1.5, 10],
      ]);
    });

    // 0 is a real temperature, so the checks have to compare with null and not test for truth. It
    // also counts as weather data, which locks the weather requirement.
    it('takes 0 for a reading: no weather is fetched over it', async () => {
      await setUp();
      await open(serverRecord({ temperature: 0 }));
      expect(weather.calls).toHaveLength(0);
      expect(page.readings.temperature).toBe('0');
      expect(page.requirementDisabled().weather).toBe(true);
    });

    // -4.5 °C is 23.9 °F, which the field shows as 24.
    it('fills an empty temperature from the weather, in the company unit', async () => {
      await setUp({ company: COMPANY_F });
      await open();
      expect(weather.calls).toHaveLength(1);
      weather.answer({ condition: { temperature: -4.5 } });
      expect(page.readings.temperature).toBe('24');
    });

    // The weather request leaves at the load, and its answer comes after the typing. The page
    // looks at the field again when the answer arrives.
    it('never lets the weather answer overwrite a temperature typed meanwhile', async () => {
      await setUp();
      await open();
      page.typeTemperature('-2');
      weather.answer({ condition: { temperature: -4.5 } });
      expect(page.readings.temperature).toBe('-2');
    });
  });

  describe('saving', () => {
    // The fake timers go in after the load, so only the save delay runs on them. At 4999 ms
    // nothing has been sent, and the next millisecond completes the 5 seconds.
    it('saves the attention flag with the delayed save like any field', async () => {
      await setUp();
      await open();
      vi.useFakeTimers();
      page.setAttention(true);
      await vi.advanceTimersByTimeAsync(4999);
      expect(update.calls).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(update.bodies).toEqual([expect.objectContaining({ require_attention: true })]);
    });

    // changed() has started the delayed save, and the pause must not wait for it, since a paused
    // app may not get to run its timers.
    it('sends every unsent change at once when the app is paused', async () => {
      await setUp();
      await open();
      page.typeNotes('salt the ramp');
      page.changed();
      pause$.next();
      await flush();
      expect(update.bodies).toEqual([expect.objectContaining({ notes: 'salt the ramp' })]);
      // The request has no answer yet, so the draft must still be there in case the app is closed
      // before one comes.
      expect(draftOf()?.changes.fields).toEqual({ notes: 'salt the ramp' });
    });

    // An event that was never dispatched has a null target, so refresh() skips its handling of the
    // refresher element and only the reading of the record is tested.
    it('keeps the unsent changes over the record a pull to refresh loads, without waiting for a save', async () => {
      await setUp();
      await open();
      page.typeNotes('typed');
      page.changed();
      const refreshing = page.refresh(new Event('ionRefresh'));
      await flush();
      expect(show.calls).toHaveLength(2);
      // The delayed save is still waiting at this point: the pull neither brings it forward nor
      // waits for it.
      expect(update.calls).toHaveLength(0);
      show.answer({ site_performance: serverRecord({ temperature: -4 }) });
      await refreshing;
      expect(page.record().notes).toBe('typed');
      expect(page.readings.temperature).toBe('-4');
    });

    // The request completes without a value, unlike the empty object that other tests answer with.
    // It must neither announce a save nor drop the draft.
    it('takes an empty answer (no company to send it to) for no save', async () => {
      await setUp();
      await open();
      page.typeNotes('after the session ended');
      page.saveNow();
      await flush();
      update.complete();
      await flush();
      expect(alert.toast).not.toHaveBeenCalledWith('Your changes are saved.');
      expect(draftOf()?.changes.fields).toEqual({ notes: 'after the session ended' });
    });

    // Both edits are made while the read is out, and no changed() follows them, so they must be
    // found in the form itself when the record arrives. The server's new notes lose to the typed
    // ones, and the decimal comma of '-3,5' is read as -3.5.
    it('keeps what is typed while a slow pull to refresh reads the record, and saves it', async () => {
      await setUp();
      await open(serverRecord({ notes: 'old', temperature: 2 }));
      const refreshing = page.refresh(new Event('ionRefresh'));
      await flush();
      page.typeNotes('typed meanwhile');
      page.typeTemperature('-3,5');
      show.answer({ site_performance: serverRecord({ notes: 'from the server', temperature: 2 }) });
      await refreshing;
      expect(page.record().notes).toBe('typed meanwhile');
      // The field shows the number as it was read.
      expect(page.readings.temperature).toBe('-3.5');
      // Leaving sends the changes at once, which saves the test from waiting for the delayed save.
      page.canDeactivate();
      await flush();
      expect(update.bodies).toEqual([
        expect.objectContaining({ notes: 'typed meanwhile', temperature: -3.5 }),
      ]);
    });

    // Failed choices do not hold back the record: it is still requested, and the form opens with
    // empty lists. The pull then has to ask for the choices first and the record second.
    it('loads the choices again on a pull to refresh after they failed to load', async () => {
      await setUp();
      dataprovider.fail({ status: 500 });
      await flush();
      show.answer({ site_performance: serverRecord() });
      await flush();
      expect(page.choices().weatherConditions).toEqual([]);
      const refreshing = page.refresh(new Event('ionRefresh'));
      await flush();
      expect(dataprovider.calls).toHaveLength(2);
      dataprovider.answer({ weather_conditions: [{ id: 1, name: 'Snow' }] });
      await flush();
      show.answer({ site_performance: serverRecord() });
      await refreshing;
      expect(page.choices().weatherConditions).toEqual([{ id: 1, name: 'Snow' }]);
      // Once loaded, a pull reads only the record.
      void page.refresh(new Event('ionRefresh'));
      await flush();
      expect(dataprovider.calls).toHaveLength(2);
      expect(show.calls).toHaveLength(3);
    });

    // Robin stands second in the list. With the services not shown by member, the editor and the
    // body must both pick the entry by the user's operator id and not by position.
    it('names the same operator in the editor and in the body: the user, wherever it stands', async () => {
      await setUp();
      await open();
      expect(page.editorOperators().map((o) => o.id)).toEqual([5]);
      // Sets the rows directly on the record's own operator object, as the services editor does;
      // the save reads them from there.
      page.editorOperators()[0].service_performances = [
        { operator_id: 5, service_id: 1, duration: 1 },
      ];
      page.saveNow();
      await flush();
      const body = update.bodies[0] as SitePerformance;
      // Alex is absent from the body: while the services are not kept by member, only the user's
      // own entry is sent.
      expect(
        (body.operators as PerformingMember[]).map((o) => [o.id, o.service_performances?.length]),
      ).toEqual([[5, 1]]);
    });
  });

  describe('crew and live events', () => {
    // Alex is still in the crew payload, with an ended shift. The two hours already entered belong
    // to the visit and must not go with the shift.
    it('keeps the services of a member whose shift ended during the site', async () => {
      await setUp();
      const record = serverRecord();
      (record.operators as PerformingMember[])[0].service_performances = [
        { operator_id: 4, service_id: 1, duration: 2 },
      ];
      await open(record);
      crew$.next({
        crew: [
          { id: 5, shift: { id: 3, leader_shift_id: 3, ended_at: null } },
          { id: 4, shift: { id: 4, leader_shift_id: 3, ended_at: 'now' } },
        ],
      });
      const alex = operatorsOfPage().find((o) => o.id === 4);
      expect(alex?.service_performances).toEqual([{ operator_id: 4, service_id: 1, duration: 2 }]);
    });

    // The first payload has no member under leader shift 3 and leaves the list at 4 and 5. The
    // second is the user's crew without Alex, who has no services to keep, so 5 remains alone.
    it('ignores other crews, and drops a member without services who left', async () => {
      await setUp();
      await open();
      crew$.next({ crew: [{ id: 9, shift: { id: 9, leader_shift_id: 9, ended_at: null } }] });
      expect(operatorsOfPage().map((o) => o.id)).toEqual([4, 5]);
      crew$.next({ crew: [{ id: 5, shift: { id: 3, leader_shift_id: 3, ended_at: null } }] });
      expect(operatorsOfPage().map((o) => o.id)).toEqual([5]);
    });

    // A payload may concern other records, so the entry for 6 changes nothing. Once 5 has ended, a
    // later event with a null ended_at is older news and must not make the form editable again.
    it('turns read-only on a live end, and a stale event never reopens it', async () => {
      await setUp();
      await open();
      live$.next({ site_performances: [{ id: 6, ended_at: 'x' }] });
      expect(page.inProgress()).toBe(true);
      live$.next({ site_performances: [{ id: 5, ended_at: '2027-01-01 11:00:00' }] });
      expect(page.inProgress()).toBe(false);
      live$.next({ site_performances: [{ id: 5, ended_at: null }] });
      expect(page.record().ended_at).toBe('2027-01-01 11:00:00');
      expect(page.editable()).toBe(false);
      page.setAttention(true);
      expect(page.record().require_attention).toBe(false);
    });

    // Reads the record again at each call, because a crew event puts a new list on the record and
    // an array held from before would be stale.
    function operatorsOfPage(): PerformingMember[] {
      return page.record().operators as PerformingMember[];
    }
  });

  describe('the previous site of the shift', () => {
    // Has the shape the page stores when a site is ended, with rows for the user's own id 5.
    const previous = {
      temperature: -3,
      snow_depth: 12,
      weather_condition_id: 2,
      ground_condition_id: 1,
      operators: [
        { id: 5, service_performances: [{ operator_id: 5, service_id: 1, duration: 2 }] },
      ],
    };

    // After the emptying, the record again looks never filled and the previous site's values are
    // still in localStorage. Only the kept mark can stop a second filling at the next opening.
    it('fills a record once: a record the operator emptied is not filled again at the next opening', async () => {
      localStorage.setItem('lastSiteByShift', JSON.stringify(previous));
      await setUp();
      await open();
      expect(page.readings.temperature).toBe('-3');
      expect(page.record().weather_condition_id).toBe(2);
      // The operator empties it: it is the server's record again, and nothing is left to send.
      page.setWeatherCondition('');
      page.setGroundCondition('');
      page.typeTemperature('');
      page.typeSnowDepth('');
      page.editorOperators()[0].service_performances = [];
      page.saveNow();
      await flush();
      // Emptied, the form equals what the server sent, so even an immediate save finds nothing to
      // send.
      expect(update.calls).toHaveLength(0);
      // Replaces the injected services along with the page, so the second opening knows of the
      // first only through what was kept.
      TestBed.resetTestingModule();
      await setUp();
      await open();
      expect(page.record().weather_condition_id).toBeNull();
      expect(page.readings.temperature).toBe('');
      expect(page.editorOperators()[0].service_performances).toEqual([]);
    });

    // A snow depth of 0 is a reading, so the record counts as filled and the other fields stay
    // empty too: the prefill applies to the whole record or not at all.
    it('fills nothing into a record that has a reading, even of 0', async () => {
      localStorage.setItem('lastSiteByShift', JSON.stringify(previous));
      await setUp();
      await open(serverRecord({ snow_depth: 0 }));
      expect(page.record().temperature).toBeNull();
      expect(page.record().weather_condition_id).toBeNull();
    });
  });

  describe('the end', () => {
    // The stored temperature of 1 also fills the record that each of these tests opens, so it
    // counts there as an unsent change.
    beforeEach(() => localStorage.setItem('lastSiteByShift', JSON.stringify({ temperature: 1 })));

    it('keeps the prefill for the next site when the end is refused and abandoned', async () => {
      await setUp();
      await open();
      // Resolving with true means the operator gives up here, and false, in the forced case
      // further down, means going on with the refused end.
      alert.forceConfirm.mockResolvedValueOnce(true);
      const ending = page.endSite();
      await flush();
      end.fail({ status: 422, error: { message: 'Photos are missing.', confirmation: 'photos' } });
      await ending;
      // The stored text is compared as it is: the clearing and the new prefill belong to a
      // successful end, and a refused one must leave the old values for the next attempt.
      expect(localStorage.getItem('lastSiteByShift')).toBe('{"temperature":1}');
      expect(page.inProgress()).toBe(true);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    // This refusal carries no confirmation to force, so the end fails outright. Reading the record
    // again then shows whether it was ended elsewhere.
    it('reads the record again after an end refused because the site already ended elsewhere', async () => {
      await setUp();
      await open();
      page.typeNotes('typed');
      const ending = page.endSite();
      await flush();
      end.fail({ status: 422, error: { message: 'The Site has already ended.' } });
      await ending;
      expect(alert.error).toHaveBeenCalledTimes(1);
      expect(show.calls).toHaveLength(2);
      show.answer({ site_performance: serverRecord({ ended_at: '2027-01-01 11:00:00' }) });
      await flush();
      // The temperature came from the previous site of the shift.
      expect(alert.show).toHaveBeenCalledWith(
        'This Site was ended on another phone. These changes were not saved: Temperature, Notes.',
      );
      expect(page.editable()).toBe(false);
    });

    it('forces a refused end, stores the next prefill and returns to the route page', async () => {
      await setUp();
      await open();
      page.typeTemperature('-1,5');
      alert.forceConfirm.mockResolvedValueOnce(false);
      const ending = page.endSite();
      await flush();
      end.fail({ status: 422, error: { message: 'Photos are missing.', confirmation: 'photos' } });
      // The refusal, the question and the second request follow one another through promises, so
      // one flush is not relied on to reach the end of them.
      await flush();
      await flush();
      // The first attempt forces nothing. The second repeats the body with the confirmation named
      // by the refusal.
      expect((end.bodies as SitePerformance[]).map((b) => b.forced)).toEqual([[], ['photos']]);
      end.answer({
        message: 'Lot B ended.',
        site_performance: { id: 5, ended_at: '2027-01-01 11:00:00' },
      });
      await ending;
      expect(page.record().ended_at).toBe('2027-01-01 11:00:00');
      // The answer holds only the id and the end time, so -1.5 has to come from the body that was
      // sent, where the typed '-1,5' is already a number.
      expect(JSON.parse(localStorage.getItem('lastSiteByShift')!).temperature).toBe(-1.5);
      expect(localStorage.getItem('lastSiteIdCompleted')).toBe('2');
      expect(local).toHaveBeenCalledWith([{ id: 5, ended_at: '2027-01-01 11:00:00' }]);
      expect(nav.navigateBack).toHaveBeenCalledWith('/auth/route/show', {
        queryParams: { id: 5, site_id: 2, route_id: 3 },
      });
      expect(events).toEqual([
        { locationable_id: 5, locationable_type: 'site_performance', action: 'ended' },
      ]);
      // Leaving after the end must not start a save for a record that the end has already
      // completed.
      page.canDeactivate();
      await flush();
      expect(update.calls).toHaveLength(0);
    });
  });
});
