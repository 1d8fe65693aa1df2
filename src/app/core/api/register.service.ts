import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { apiUrl, jsonBody } from './api-request';
import { AuthService } from './auth.service';
import { AuthResponse, MessageResponse, PhoneCode, Registration, TimeZone, User } from './models';

export interface RegisterDataProvider {
  phone_codes?: PhoneCode[] | null;
  timezones?: TimeZone[] | null;
}

/** Registration of a new account with a company code: by form or through a sign-in provider. */
@Injectable({ providedIn: 'root' })
export class RegisterService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  dataprovider(): Observable<RegisterDataProvider> {
    return this.http.get<RegisterDataProvider>(apiUrl('/register'));
  }

  register(registration: Registration): Observable<MessageResponse> {
    return this.http.post<MessageResponse>(apiUrl('/register'), jsonBody(registration));
  }

  codeVerification(companyCode: string): Observable<MessageResponse> {
    return this.http.post<MessageResponse>(apiUrl('/code_verification'), {
      company_code: companyCode,
    });
  }

  facebookRegister(body: { company_code: string; token: string }): Observable<AuthResponse> {
    return this.providerRegister('/facebook/register', body);
  }

  googleRegister(body: { company_code: string; token: string }): Observable<AuthResponse> {
    return this.providerRegister('/google/register', body);
  }

  /** The first call carries no code and is answered with the provider's page (`redirect`). */
  linkedinRegister(body: { company_code: string; code?: string }): Observable<AuthResponse> {
    return this.providerRegister('/linkedin/register', body);
  }

  /** The first call carries no code and is answered with the provider's page (`redirect`). */
  microsoftRegister(body: { company_code: string; code?: string }): Observable<AuthResponse> {
    return this.providerRegister('/microsoft/register', body);
  }

  appleRegister(body: {
    company_code: string;
    apple_token: string;
    name: string | null;
  }): Observable<AuthResponse> {
    return this.providerRegister('/apple/register', body);
  }

  /**
   * Keeps what the answer carries; both user and token complete the sign-in. A user without a
   * token is no sign-in: storing it would let the guards treat the phone as signed in.
   */
  private providerRegister(path: string, body: object): Observable<AuthResponse> {
    return this.http.post<AuthResponse>(apiUrl(path), jsonBody(body)).pipe(
      tap((answer) => {
        const user = isRecord(answer?.user) ? (answer.user as User) : null;
        const token = typeof answer?.token === 'string' && answer.token ? answer.token : null;
        if (user && token) this.auth.user = user;
        if (token) this.auth.token = token;
        if (user && token) this.auth.fireSignedIn();
      }),
    );
  }
}

function isRecord(value: unknown): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
