/*
 * Checks RegisterService against a fake HTTP backend: which request a call sends, and what a
 * provider registration leaves behind in AuthService. The beforeEach set-up rebuilds the service,
 * the auth state and the backend controller, and resets a counter of signed-in events. A test
 * subscribes to the call first, then matches the request and flushes an answer by hand; afterEach
 * fails a test that leaves a request unmatched.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { provideSimulatedDevice } from '../device/platform/simulated/provide-simulated-device';
import { SimulatedDevice } from '../device/platform/simulated/simulated-device';
import { AuthService } from './auth.service';
import { RegisterService } from './register.service';

const url = (path: string) => environment.apiUrl + path;

describe('RegisterService', () => {
  let service: RegisterService;
  let auth: AuthService;
  let http: HttpTestingController;
  let signedIn: number;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideSimulatedDevice(new SimulatedDevice()),
      ],
    });
    service = TestBed.inject(RegisterService);
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    signedIn = 0;
    // Subscribed before a test makes its call, so an event raised while the answer is being
    // flushed is counted.
    auth.signedIn.subscribe(() => signedIn++);
  });

  afterEach(() => http.verify());

  // The calls are wrapped in arrow functions because the table is built while the suite is
  // declared, before beforeEach has assigned `service`.
  it.each([
    ['dataprovider', () => service.dataprovider(), 'GET', '/register', null],
    [
      'register',
      () => service.register({ company_code: '12', phone: '5145550177' }),
      'POST',
      '/register',
      { company_code: '12', phone: '5145550177' },
    ],
    [
      'codeVerification',
      () => service.codeVerification('12'),
      'POST',
      '/code_verification',
      { company_code: '12' },
    ],
    [
      'linkedinRegister without a code',
      () => service.linkedinRegister({ company_code: '12' }),
      'POST',
      '/linkedin/register',
      { company_code: '12' },
    ],
    [
      'appleRegister',
      () => service.appleRegister({ company_code: '12', apple_token: 'a', name: null }),
      'POST',
      '/apple/register',
      { company_code: '12', apple_token: 'a', name: null },
    ],
  ])('%s sends its request', (_, call, method, path, body) => {
    // HttpClient observables are cold: without this subscribe nothing is sent and expectOne fails.
    (call as () => Observable<unknown>)().subscribe();
    const request = http.expectOne(url(path));
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    request.flush({});
  });

  it('keeps the user and token of a provider registration and raises the signed-in event', () => {
    service.googleRegister({ company_code: '12', token: 'g' }).subscribe();
    http.expectOne(url('/google/register')).flush({
      user: { id: 9, company: { id: 1, name: 'Northwind' } },
      token: 'api-token',
    });
    // The company nested in the flushed user is read back from `auth.company`; `auth.user` is left
    // with the id alone.
    expect(auth.user).toEqual({ id: 9 });
    expect(auth.company).toEqual({ id: 1, name: 'Northwind' });
    expect(auth.token).toBe('api-token');
    expect(signedIn).toBe(1);
  });

  // The first row has a user but no token, the second has neither, so the `user && token`
  // condition fails for both and the event count stays 0.
  it.each([
    ['a user without a token', { user: { id: 9 } }],
    ['a redirect', { redirect: 'https://provider.test/auth' }],
  ])('keeps no user for %s', (_, answer) => {
    service.microsoftRegister({ company_code: '12' }).subscribe();
    http.expectOne(url('/microsoft/register')).flush(answer);
    expect(auth.user).toBeNull();
    expect(signedIn).toBe(0);
  });
});
