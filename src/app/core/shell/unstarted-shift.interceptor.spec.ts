/*
 * Checks that a refusal with the code `unstarted_shift` makes the app read the crew again, and
 * that the answer reaches the stored user and the crew listeners. Requests pass through the real
 * interceptors to the testing controller, where each test answers them by hand. A flush runs its
 * subscribers at once, so the crew read can be expected on the very next line.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { RoutePerformanceService } from '../api/route-performance.service';
import { ShiftService } from '../api/shift.service';
import { CrewUpdatedPayload, CrewUpdatedService } from '../live/crew-updated.service';
import { FakeSocket, provideFakeSockets } from '../live/testing/fake-socket';
import { httpRequestInterceptor } from './http-request.interceptor';
import { unstartedShiftInterceptor } from './unstarted-shift.interceptor';

const API = environment.apiUrl.replace('{language}', 'en');
/**
 * The 7 is the company id set in `beforeEach`; the two have to change together.
 */
const MY_CREW = `${API}/7/shift/my_crew`;
const UNSTARTED = { message: 'You have no Shift started.', code: 'unstarted_shift' };

describe('unstartedShiftInterceptor', () => {
  let http: HttpTestingController;
  let auth: AuthService;
  let payloads: CrewUpdatedPayload[];

  beforeEach(() => {
    // The interceptor listed first wraps the second, so it sees a failure after
    // `httpRequestInterceptor` has handled it, and the request before that one has touched it.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([unstartedShiftInterceptor, httpRequestInterceptor])),
        provideHttpClientTesting(),
        provideRouter([]),
        provideFakeSockets([new FakeSocket()]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    auth.user = { id: 1, name: 'Ann', shift: { id: 30, leader_shift_id: 30, ended_at: null } };
    auth.company = { id: 7 };
    payloads = [];
    // Subscribed before any request is made, so `payloads` misses no event.
    TestBed.inject(CrewUpdatedService).listener.subscribe((payload) => payloads.push(payload));
  });

  // Fails a test that leaves a request unanswered, such as a crew read nobody expected.
  afterEach(() => http.verify());

  function endShift(): { failure?: unknown } {
    // Handed back empty and filled by the error callback, so `failure` can be read only after the
    // request has been flushed.
    const outcome: { failure?: unknown } = {};
    TestBed.inject(ShiftService)
      .store({ notes: 'Salted twice', forced: [] })
      .subscribe({ error: (failure) => (outcome.failure = failure) });
    return outcome;
  }

  it('reads the crew again after the refusal, and the stored shift follows the answer', () => {
    const outcome = endShift();
    http.expectOne(`${API}/7/shift/store`).flush(UNSTARTED, { status: 422, statusText: 'No' });
    // The caller still gets the refusal as it came.
    expect((outcome.failure as { error: unknown }).error).toEqual(UNSTARTED);
    const ended = { id: 30, leader_shift_id: 30, ended_at: '2027-01-03 10:00:00' };
    http.expectOne(MY_CREW).flush({ crew: [{ id: 1, shift: ended }] });
    expect(auth.user?.shift).toEqual(ended);
    expect(payloads).toEqual([{ crew: [{ id: 1, shift: ended }] }]);
  });

  it('reads once while a read runs, and reads again for a later refusal', () => {
    endShift();
    TestBed.inject(RoutePerformanceService)
      .start(3, [])
      .subscribe({ error: () => undefined });
    // Both refusals arrive before the crew read is answered, so the second one meets a running
    // read. `expectOne` below would fail if there were two.
    http.expectOne(`${API}/7/shift/store`).flush(UNSTARTED, { status: 422, statusText: 'No' });
    http
      .expectOne(`${API}/7/route_performance/start`)
      .flush(UNSTARTED, { status: 422, statusText: 'No' });
    http.expectOne(MY_CREW).flush({ crew: [] });
    // The first read has been answered by now, so this refusal has to start a new one.
    endShift();
    http.expectOne(`${API}/7/shift/store`).flush(UNSTARTED, { status: 422, statusText: 'No' });
    http.expectOne(MY_CREW).flush({ crew: [] });
  });

  // The first case has the same status 422 but no `code`, which shows that the status alone
  // decides nothing. The second has no body to look for a code in.
  it.each<[string, object | null, number]>([
    ['another refusal', { message: 'Open routes.', confirmation: 'open_routes' }, 422],
    ['a failure without a body', null, 500],
  ])('reads nothing after %s', (_name, body, status) => {
    endShift();
    http.expectOne(`${API}/7/shift/store`).flush(body, { status, statusText: 'No' });
    http.expectNone(MY_CREW);
  });

  it('does not read again when the crew read is itself refused', () => {
    TestBed.inject(ShiftService)
      .myCrew()
      .subscribe({ error: () => undefined });
    // This refusal carries the right code, but its address ends in the crew path, which the
    // interceptor leaves out. Without that exception a refused read could ask for itself again and
    // again.
    http.expectOne(MY_CREW).flush(UNSTARTED, { status: 422, statusText: 'No' });
    http.expectNone(MY_CREW);
  });
});
