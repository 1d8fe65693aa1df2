import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { apiUrl, jsonBody } from './api-request';
import { MessageResponse, User } from './models';

export interface ResetPasswordForm {
  code?: string | null;
  token?: string | null;
  password: string;
  password_confirmation: string;
  [field: string]: unknown;
}

export interface SetPasswordForm {
  token: string;
  password: string;
  password_confirmation: string;
  [field: string]: unknown;
}

export interface SetPasswordResponse extends MessageResponse {
  user?: User;
  token?: string | null;
}

/** Forgotten, reset and first-time passwords of a guest. */
@Injectable({ providedIn: 'root' })
export class PasswordService {
  private readonly http = inject(HttpClient);

  forgot(emailPhone: string): Observable<MessageResponse> {
    return this.http.post<MessageResponse>(apiUrl('/forgot'), { email_phone: emailPhone });
  }

  reset(form: ResetPasswordForm): Observable<MessageResponse> {
    return this.http.post<MessageResponse>(apiUrl('/reset'), jsonBody(form));
  }

  password(form: SetPasswordForm): Observable<SetPasswordResponse> {
    return this.http.put<SetPasswordResponse>(apiUrl('/password'), jsonBody(form));
  }
}
