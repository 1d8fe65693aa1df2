import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { apiUrl, jsonBody } from './api-request';
import { MessageResponse, Registration, User } from './models';

/** Phone verification of a new account. */
@Injectable({ providedIn: 'root' })
export class VerificationService {
  private readonly http = inject(HttpClient);

  /** Sends the code typed by the user or the token of a verification link. */
  verify(body: { code?: string; token?: string }): Observable<MessageResponse & { user?: User }> {
    return this.http.put<MessageResponse & { user?: User }>(apiUrl('/verify'), jsonBody(body));
  }

  sendCode(registration: Registration): Observable<MessageResponse> {
    return this.http.post<MessageResponse>(apiUrl('/verify/send_code'), jsonBody(registration));
  }
}
