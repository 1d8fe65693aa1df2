/*
 * Pins down the HTTP contract of the REST client services: method, address, query, body and the
 * untouched answer. Most calls are rows of one table, run by a single parameterised test that
 * subscribes, captures the one request sent and compares it with the row. Cases the table can't
 * express follow it: failures, chat paths that depend on the selected company, multipart uploads
 * and the company change stream. No interceptor is registered, so company addresses are compared
 * with their placeholder still in them. Each test must match all its requests, or the verify call
 * in afterEach fails it.
 */
import { HttpErrorResponse, HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from './auth.service';
import { ChatService } from './chat.service';
import { CompanyService } from './company.service';
import { DeviceService } from './device.service';
import { FormPerformanceService } from './form-performance.service';
import { HistoryService } from './history.service';
import { PasswordService } from './password.service';
import { PhotoPerformanceService } from './photo-performance.service';
import { RouteOthersService } from './route-others.service';
import { RoutePerformanceService } from './route-performance.service';
import { RouteService } from './route.service';
import { ShiftService } from './shift.service';
import { SiteOthersService } from './site-others.service';
import { SitePerformanceOthersService } from './site-performance-others.service';
import { SitePerformanceService } from './site-performance.service';
import { SiteService } from './site.service';
import { UserService } from './user.service';
import { VerificationService } from './verification.service';
import { WeatherService } from './weather.service';

/** The address template of a company resource, as the interceptor receives it. */
const C = '/{current_company_id}';
/**
 * Resolves a service from the current TestBed. It must run inside a `call` closure, because the
 * table is built before beforeEach configures the module. The `never[]` constructor type lets it
 * accept a class whatever its constructor parameters are.
 */
const get = <T>(type: new (...args: never[]) => T): T => TestBed.inject(type);

/**
 * One row of the table: a call and the request it must produce.
 */
interface Case {
  name: string;
  call: () => Observable<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /**
   * Values are texts because HttpParams holds texts: a page of 2 is expected as '2'. Leaving
   * `query` out means that no parameter at all may be sent.
   */
  query?: Record<string, string>;
  /**
   * Compared for POST and PUT only. A request with an empty body needs an explicit `null` here,
   * since a missing `body` is undefined and the strict comparison tells the two apart.
   */
  body?: unknown;
}

const cases: Case[] = [
  {
    name: 'history shiftIndex',
    call: () => get(HistoryService).shiftIndex(2),
    method: 'GET',
    path: C + '/history/shift/index',
    query: { page: '2' },
  },
  {
    name: 'history shiftIndex on page 0',
    // Page 0 counts as not given: the request still goes out, but without a `page` parameter.
    call: () => get(HistoryService).shiftIndex(0),
    method: 'GET',
    path: C + '/history/shift/index',
  },
  {
    name: 'history shiftShow',
    call: () => get(HistoryService).shiftShow(5),
    method: 'GET',
    path: C + '/history/shift/show',
    query: { id: '5' },
  },
  {
    name: 'history routePerformance',
    call: () => get(HistoryService).routePerformance(6),
    method: 'GET',
    path: C + '/history/route_performance/show',
    query: { id: '6' },
  },
  {
    name: 'history sitePerformance',
    call: () => get(HistoryService).sitePerformance(7),
    method: 'GET',
    path: C + '/history/site_performance/show',
    query: { id: '7' },
  },
  {
    name: 'site performance others show',
    call: () => get(SitePerformanceOthersService).show(8),
    method: 'GET',
    path: C + '/site_performance/others/show',
    query: { id: '8' },
  },
  {
    name: 'site performance others show without an id',
    // An id of 0 is dropped just like page 0, and the request is sent without it.
    call: () => get(SitePerformanceOthersService).show(0),
    method: 'GET',
    path: C + '/site_performance/others/show',
  },
  {
    name: 'password forgot',
    // The leading space is deliberate test input: the text must reach the server as typed, not
    // trimmed.
    call: () => get(PasswordService).forgot(' ann@x.co'),
    method: 'POST',
    path: '/forgot',
    body: { email_phone: ' ann@x.co' },
  },
  {
    name: 'password reset',
    call: () =>
      get(PasswordService).reset({
        code: '1234',
        password: 'secret1',
        password_confirmation: 'secret1',
      }),
    method: 'POST',
    path: '/reset',
    body: { code: '1234', password: 'secret1', password_confirmation: 'secret1' },
  },
  {
    name: 'password set',
    call: () =>
      get(PasswordService).password({
        token: 't',
        password: 'secret1',
        password_confirmation: 'secret1',
      }),
    method: 'PUT',
    path: '/password',
    body: { token: 't', password: 'secret1', password_confirmation: 'secret1' },
  },
  {
    name: 'route others show sends every field of the record',
    call: () =>
      get(RouteOthersService).show({ id: '3', shift_id: '12', started_at: '2024-01-01 08:00:00' }),
    method: 'GET',
    path: C + '/route/others/show',
    query: { id: '3', shift_id: '12', started_at: '2024-01-01 08:00:00' },
  },
  {
    name: 'route others show sends empty texts and zeros too',
    // Unlike the list filters, a record is sent as it is: the empty `ended_at` stays as an empty
    // parameter and `done` 0 becomes '0'. Dropping empty values here would break this row.
    call: () => get(RouteOthersService).show({ id: 3, ended_at: '', done: 0 }),
    method: 'GET',
    path: C + '/route/others/show',
    query: { id: '3', ended_at: '', done: '0' },
  },
  {
    name: 'route others dataprovider',
    // A null filter is left out, so only `routes` appears.
    call: () => get(RouteOthersService).dataprovider(4, null),
    method: 'GET',
    path: C + '/route/others/dataprovider',
    query: { routes: '4' },
  },
  {
    name: 'route others index',
    // The filters are positional: page 2, search 'snow', routes 0, sites 9. Routes 0 is dropped,
    // and 9 must still arrive under `sites`.
    call: () => get(RouteOthersService).index(2, 'snow', 0, 9),
    method: 'GET',
    path: C + '/route/others/index',
    query: { page: '2', search: 'snow', sites: '9' },
  },
  {
    name: 'route performance start',
    call: () => get(RoutePerformanceService).start(3, ['unstarted_shift']),
    method: 'POST',
    path: C + '/route_performance/start',
    body: { id: 3, forced: ['unstarted_shift'] },
  },
  {
    name: 'route performance end without forced',
    // With `forced` omitted the key must be absent from the body, not present with an undefined
    // value; the next row shows that an empty list is a given value and is sent.
    call: () => get(RoutePerformanceService).end(8),
    method: 'PUT',
    path: C + '/route_performance/end',
    body: { route_performance_id: 8 },
  },
  {
    name: 'route performance end with forced',
    call: () => get(RoutePerformanceService).end(8, []),
    method: 'PUT',
    path: C + '/route_performance/end',
    body: { route_performance_id: 8, forced: [] },
  },
  {
    name: 'route show',
    call: () => get(RouteService).show(3),
    method: 'GET',
    path: C + '/route/show',
    query: { id: '3' },
  },
  {
    name: 'route index, page 1 and empty search',
    // An empty search is dropped while page 1 is kept, so clearing the search box gives the same
    // request as never searching.
    call: () => get(RouteService).index(1, ''),
    method: 'GET',
    path: C + '/route/index',
    query: { page: '1' },
  },
  {
    name: 'route index, page 0 and no search',
    call: () => get(RouteService).index(0),
    method: 'GET',
    path: C + '/route/index',
  },
  {
    name: 'route index with a search',
    // The ampersand and spaces are compared before URL encoding, as the parameter's value; the
    // text must not be split into a second parameter.
    call: () => get(RouteService).index(2, 'main & 5th'),
    method: 'GET',
    path: C + '/route/index',
    query: { page: '2', search: 'main & 5th' },
  },
  {
    name: 'site others show',
    // Both arguments are ids, so the differing numbers 4 and 5 are what reveals a swapped order.
    call: () => get(SiteOthersService).show(4, 5),
    method: 'GET',
    path: C + '/site/others/show',
    query: { site_id: '4', route_performance_id: '5' },
  },
  {
    name: 'site performance start',
    call: () => get(SitePerformanceService).start(4, 3, []),
    method: 'POST',
    path: C + '/site_performance/start',
    body: { site_id: 4, route_id: 3, forced: [] },
  },
  {
    name: 'site performance dataprovider',
    call: () => get(SitePerformanceService).dataprovider(4),
    method: 'GET',
    path: C + '/site_performance/dataprovider',
    query: { site_id: '4' },
  },
  {
    name: 'site performance show',
    call: () => get(SitePerformanceService).show(11),
    method: 'GET',
    path: C + '/site_performance/show',
    query: { id: '11' },
  },
  {
    name: 'site performance update leaves missing fields out',
    // Null and undefined differ here: `temperature` null is sent as null, whereas `snow_depth`
    // undefined must vanish from the body. The empty `forced` list is kept.
    call: () =>
      get(SitePerformanceService).update({
        id: 11,
        notes: 'Icy',
        temperature: null,
        snow_depth: undefined,
        forced: [],
      }),
    method: 'PUT',
    path: C + '/site_performance/update',
    body: { id: 11, notes: 'Icy', temperature: null, forced: [] },
  },
  {
    name: 'site performance end',
    call: () => get(SitePerformanceService).end({ id: 11, forced: ['x'] }),
    method: 'PUT',
    path: C + '/site_performance/end',
    body: { id: 11, forced: ['x'] },
  },
  {
    name: 'site performance cancel',
    // DELETE calls carry their id in the query; the shared test requires their body to be null.
    call: () => get(SitePerformanceService).cancel(11),
    method: 'DELETE',
    path: C + '/site_performance/cancel',
    query: { id: '11' },
  },
  {
    name: 'site show',
    // The site goes out as `id` here, not as `site_id`, with the route beside it as `route_id`.
    call: () => get(SiteService).show(4, 3),
    method: 'GET',
    path: C + '/site/show',
    query: { id: '4', route_id: '3' },
  },
  { name: 'user show', call: () => get(UserService).show(), method: 'GET', path: '/auth/user' },
  {
    name: 'user update',
    // `avatar` null stays in the body while `avatar_original` undefined is left out, the same rule
    // as for the site performance update.
    call: () =>
      get(UserService).update({
        avatar: null,
        avatar_original: undefined,
        name: 'Ann',
        email: 'a@x.co',
        phone_code: '1',
        phone: '5145550000',
        timezone: 'America/Toronto',
      }),
    method: 'PUT',
    path: '/auth/update',
    body: {
      avatar: null,
      name: 'Ann',
      email: 'a@x.co',
      phone_code: '1',
      phone: '5145550000',
      timezone: 'America/Toronto',
    },
  },
  {
    name: 'user delete',
    call: () => get(UserService).delete(),
    method: 'DELETE',
    path: '/auth/destroy',
  },
  {
    name: 'user password',
    call: () =>
      get(UserService).password({
        current: 'old1234',
        password: 'new1234',
        password_confirmation: 'new1234',
      }),
    method: 'PUT',
    path: '/password/update',
    body: { current: 'old1234', password: 'new1234', password_confirmation: 'new1234' },
  },
  {
    name: 'user dataprovider',
    call: () => get(UserService).dataprovider(),
    method: 'GET',
    path: '/auth/dataprovider',
  },
  {
    name: 'chat messages',
    // The conversation is with user 7, so `group_id` is null and leaves no trace in the query.
    call: () => get(ChatService).messages({ page: 1, user_id: 7, group_id: null }),
    method: 'GET',
    path: C + '/message/index',
    query: { page: '1', user_id: '7' },
  },
  {
    name: 'chat messagesRead',
    call: () => get(ChatService).messagesRead({ messages: [1, 2], group_id: 3 }),
    method: 'POST',
    path: C + '/message/read',
    body: { messages: [1, 2], group_id: 3 },
  },
  {
    name: 'chat sendMessage',
    call: () => get(ChatService).sendMessage({ message: 'On my way', user_id: 7 }),
    method: 'POST',
    path: C + '/message/store',
    body: { message: 'On my way', user_id: 7 },
  },
  {
    name: 'company index',
    call: () => get(CompanyService).index(),
    method: 'GET',
    path: '/company/index',
  },
  {
    name: 'company current',
    // The chosen company travels in the body, and the address has no company placeholder.
    call: () => get(CompanyService).current(5),
    method: 'POST',
    path: '/company/current',
    body: { company_id: 5 },
  },
  {
    name: 'company show',
    call: () => get(CompanyService).show(),
    method: 'GET',
    path: C + '/company/show',
  },
  {
    name: 'device store',
    call: () =>
      get(DeviceService).store({
        uuid: 'u-1',
        app_id: 'app.id',
        platform_name: 'ios',
        location_status: 'app_denied',
      }),
    method: 'POST',
    path: C + '/device/store',
    body: { uuid: 'u-1', app_id: 'app.id', platform_name: 'ios', location_status: 'app_denied' },
  },
  {
    name: 'device delete',
    call: () => get(DeviceService).delete({ token: 'push-1', uuid: 'u-1' }),
    method: 'DELETE',
    path: C + '/device/destroy',
    query: { token: 'push-1', uuid: 'u-1' },
  },
  {
    name: 'device delete without push token',
    // A device without a push token is identified by its uuid alone; a null token must not become
    // the text 'null'.
    call: () => get(DeviceService).delete({ token: null, uuid: 'u-1' }),
    method: 'DELETE',
    path: C + '/device/destroy',
    query: { uuid: 'u-1' },
  },
  {
    name: 'shift store, start',
    call: () => get(ShiftService).store({ operators: [{ id: 1 }], forced: [] }),
    method: 'POST',
    path: C + '/shift/store',
    body: { operators: [{ id: 1 }], forced: [] },
  },
  {
    name: 'shift store, end',
    // An empty `operators` list is what ends a shift, so it has to survive in the body rather than
    // be dropped as an empty value.
    call: () => get(ShiftService).store({ operators: [], notes: 'Done', forced: ['x'] }),
    method: 'POST',
    path: C + '/shift/store',
    body: { operators: [], notes: 'Done', forced: ['x'] },
  },
  {
    name: 'shift store without body',
    // Without an argument the body is null, not an empty object.
    call: () => get(ShiftService).store(),
    method: 'POST',
    path: C + '/shift/store',
    body: null,
  },
  {
    name: 'shift myCrew',
    call: () => get(ShiftService).myCrew(),
    method: 'GET',
    path: C + '/shift/my_crew',
  },
  {
    name: 'shift companyShifts',
    call: () => get(ShiftService).companyShifts(1, 'ann'),
    method: 'GET',
    path: C + '/shift/company_shifts',
    query: { page: '1', search: 'ann' },
  },
  {
    name: 'shift requestBringIn',
    call: () => get(ShiftService).requestBringIn(7),
    method: 'POST',
    path: C + '/shift/request_bring_in',
    body: { operator_id: 7 },
  },
  {
    name: 'shift answerBringIn',
    // Message 10 and shift 22 are both ids around the answer; distinct numbers show that each
    // lands under its own key.
    call: () => get(ShiftService).answerBringIn(10, 'accepted', 22),
    method: 'POST',
    path: C + '/shift/answer_bring_in',
    body: { message_id: 10, answer: 'accepted', shift_id: 22 },
  },
  {
    name: 'verification verify',
    call: () => get(VerificationService).verify({ code: '1234' }),
    method: 'PUT',
    path: '/verify',
    body: { code: '1234' },
  },
  {
    name: 'verification sendCode',
    call: () =>
      get(VerificationService).sendCode({
        company_code: 'ABC',
        name: 'Ann',
        phone_code: '1',
        phone: '5145550000',
      }),
    method: 'POST',
    path: '/verify/send_code',
    body: { company_code: 'ABC', name: 'Ann', phone_code: '1', phone: '5145550000' },
  },
  {
    name: 'weather show sends both coordinates, 0 too',
    // Latitude 0 is a real coordinate, so it is sent as '0', whereas a page or id of 0 is dropped.
    call: () => get(WeatherService).show(0, -73.5),
    method: 'GET',
    path: '/weather/show',
    query: { latitude: '0', longitude: '-73.5' },
  },
  {
    name: 'photo performance delete',
    call: () => get(PhotoPerformanceService).delete(5),
    method: 'DELETE',
    path: C + '/photo_performance/delete',
    query: { id: '5' },
  },
  {
    name: 'chat index without a company',
    // No company is selected in this test, so the address has no company prefix. The chat tests
    // after the table cover the same two calls with a company set.
    call: () => get(ChatService).index(2),
    method: 'GET',
    path: '/chat/index',
    query: { page: '2' },
  },
  {
    name: 'chat unreadMessages without a company',
    call: () => get(ChatService).unreadMessages(),
    method: 'GET',
    path: '/chat/unread_messages',
  },
];

/**
 * Flattens the query into a plain object that can be compared with a row's `query`. It reads the
 * first value of each key, so a repeated parameter would not show up.
 */
function params(request: HttpRequest<unknown>): Record<string, string | null> {
  return Object.fromEntries(request.params.keys().map((key) => [key, request.params.get(key)]));
}

describe('REST client services', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // Vitest fills the title from the row's fields, so a failing row is named by its service call,
  // method and path.
  it.each(cases)('$name: $method $path', ({ call, method, path, query, body }) => {
    let answer: unknown;
    call().subscribe((a) => (answer = a));
    // Matching any request makes expectOne fail on zero or on several, which proves that the call
    // sends exactly one. The address is checked separately for a clearer message.
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe(method);
    // `url` excludes the query string, which the next line compares on its own.
    expect(request.request.url).toBe(environment.apiUrl + path);
    expect(params(request.request)).toEqual(query ?? {});
    // The strict comparison matters: toEqual would let a key with an undefined value pass as
    // missing.
    if (method === 'POST' || method === 'PUT') expect(request.request.body).toStrictEqual(body);
    else expect(request.request.body).toBeNull();
    // Headers and placeholders are the interceptor's.
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ message: 'ok', data: [1] });
    // Flushing delivers synchronously, so `answer` is already set. It must equal the flushed
    // object, as the services neither unwrap nor reshape it.
    expect(answer).toEqual({ message: 'ok', data: [1] });
  });

  // One service stands for the error path here: the status and the server's body must still be
  // readable on the HttpErrorResponse, so callers can inspect the `code`.
  it('hands a failure back unchanged', () => {
    let failure: HttpErrorResponse | undefined;
    TestBed.inject(RouteService)
      .show(3)
      .subscribe({ error: (e) => (failure = e) });
    http
      .expectOne(() => true)
      .flush({ message: 'Nope', code: 'x' }, { status: 500, statusText: 'Server Error' });
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure?.status).toBe(500);
    expect(failure?.error).toEqual({ message: 'Nope', code: 'x' });
  });

  it.each<[string, (s: ChatService) => Observable<unknown>, string]>([
    ['index', (s) => s.index(1), '/chat/index'],
    ['unreadMessages', (s) => s.unreadMessages(), '/chat/unread_messages'],
  ])('chat %s asks the company path while a company is selected', (_, call, path) => {
    // Set before the call, because the company decides between the prefixed and the plain chat
    // address.
    TestBed.inject(AuthService).company = { id: 5 };
    call(TestBed.inject(ChatService)).subscribe();
    http.expectOne((r) => r.url === environment.apiUrl + C + path).flush({});
  });

  describe('multipart uploads', () => {
    // Six bytes as base64 text. Values above 0x7f and a zero byte are included, so an upload that
    // treated the photo as text would change them.
    const jpeg = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10));

    async function bytes(blob: Blob): Promise<number[]> {
      return [...new Uint8Array(await blob.arrayBuffer())];
    }

    it('form performance store sends the JPEG and the site performance id as text', async () => {
      TestBed.inject(FormPerformanceService)
        .store({ base64: jpeg, site_performance_id: 42 })
        .subscribe();
      const request = http.expectOne(environment.apiUrl + C + '/form_performance/store');
      expect(request.request.method).toBe('POST');
      const form = request.request.body as FormData;
      // The list also fixes the order in which the fields are appended, with the file first.
      expect([...form.keys()]).toEqual(['file', 'site_performance_id']);
      const file = form.get('file') as Blob;
      expect(file.type).toBe('image/jpeg');
      expect(await bytes(file)).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
      // FormData stores non-file values as text, so the number 42 comes back as '42'.
      expect(form.get('site_performance_id')).toBe('42');
      request.flush({ url: 'https://cdn/x.jpg' });
    });

    // A Blob is accepted as well as base64 text, and a missing id adds no field to the form.
    it('form performance store without a site performance id sends the image alone', () => {
      const blob = new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' });
      TestBed.inject(FormPerformanceService).store({ base64: blob }).subscribe();
      const request = http.expectOne(environment.apiUrl + C + '/form_performance/store');
      const form = request.request.body as FormData;
      expect([...form.keys()]).toEqual(['file']);
      request.flush({ url: 'u' });
    });

    it('photo performance store sends file, site_performance_id and when, each when given', async () => {
      const photos = TestBed.inject(PhotoPerformanceService);
      // This photo has a data URL prefix, which must be stripped before decoding: the bytes
      // checked below are those of the bare base64 text. The option `sitePerformanceId` is sent as
      // `site_performance_id`.
      photos
        .store({ base64: 'data:image/jpeg;base64,' + jpeg, sitePerformanceId: 9, when: 'before' })
        .subscribe();
      photos.store({ sitePerformanceId: 9 }).subscribe();
      // Two requests to one address are open, so match is used; expectOne would fail. They come
      // back in the order they were sent.
      const [full, bare] = http.match(environment.apiUrl + C + '/photo_performance/store');
      const form = full.request.body as FormData;
      expect([...form.keys()]).toEqual(['file', 'site_performance_id', 'when']);
      expect(await bytes(form.get('file') as Blob)).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
      expect(form.get('when')).toBe('before');
      expect([...(bare.request.body as FormData).keys()]).toEqual(['site_performance_id']);
      full.flush({});
      bare.flush({});
    });

    // Covers text that is not base64 as well as data URLs whose payload is empty or only spaces. A
    // photo that is given but unusable is an error, unlike a photo left out altogether.
    it.each([
      ['photo performance', 'not base64 at all!', '/photo_performance/store'],
      ['photo performance', 'data:image/jpeg;base64,', '/photo_performance/store'],
      ['form performance', '%%%', '/form_performance/store'],
      ['form performance', 'data:image/jpeg;base64,   ', '/form_performance/store'],
    ])(
      '%s store of the photo text %j fails through its stream and sends nothing',
      (kind, text, path) => {
        const store = (): Observable<unknown> =>
          kind === 'photo performance'
            ? TestBed.inject(PhotoPerformanceService).store({ base64: text, sitePerformanceId: 9 })
            : TestBed.inject(FormPerformanceService).store({
                base64: text,
                site_performance_id: 9,
              });
        let stream: Observable<unknown> | undefined;
        // Building the stream must not throw, so a caller needs only its `error` handler and no
        // try/catch around the call.
        expect(() => (stream = store())).not.toThrow();
        const failed = vi.fn();
        stream!.subscribe({ error: failed });
        // Checked straight after subscribing, so the error has to arrive synchronously, and only
        // once.
        expect(failed).toHaveBeenCalledTimes(1);
        http.expectNone(environment.apiUrl + C + path);
      },
    );

    it('user storeAvatar posts the form data it is given', () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), 'a1b2.jpg');
      TestBed.inject(UserService).storeAvatar(form).subscribe();
      const request = http.expectOne(environment.apiUrl + '/auth/avatar');
      expect(request.request.method).toBe('POST');
      // toBe compares identity: the caller's own FormData is posted, neither copied nor rebuilt.
      expect(request.request.body).toBe(form);
      request.flush({ path: 'p', url: 'u' });
    });
  });

  describe('company change stream', () => {
    // Change 1 is sent before anyone listens and is not replayed, so the follower sees only 2. A
    // stream that remembered its last value would yield 1 and 2.
    it('delivers a change to present followers only', () => {
      const companies = TestBed.inject(CompanyService);
      companies.change(1);
      const seen: number[] = [];
      companies.changeListener().subscribe((id) => seen.push(id));
      companies.change(2);
      expect(seen).toEqual([2]);
    });
  });
});
