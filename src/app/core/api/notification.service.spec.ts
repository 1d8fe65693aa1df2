import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { NotificationService } from './notification.service';

describe('NotificationService', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('posts the notification value untouched with the answer and hands back the message', () => {
    let message: string | undefined;
    TestBed.inject(NotificationService)
      .answer('a%20b', true)
      .subscribe((answer) => (message = answer.message));

    const request = http.expectOne(environment.apiUrl + '/notification/answer');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ notification: 'a%20b', answer: true });
    request.flush({ message: 'Thanks for your answer.' });
    expect(message).toBe('Thanks for your answer.');
  });
});
