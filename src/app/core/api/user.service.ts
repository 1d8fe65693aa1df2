/*
 * Reads, changes and deletes the account of the signed-in user through `apiUrl`; the methods take
 * no user id. The service keeps no copy of the user, so a caller takes the new state from the
 * answer of `show` or `update`.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { apiUrl, jsonBody } from './api-request';
import { MessageResponse, PhoneCode, TimeZone, User } from './models';

export interface ProfileForm {
  avatar?: string | null;
  avatar_original?: string | null;
  name?: string;
  email?: string;
  phone_code?: string | number;
  phone?: string;
  timezone?: string;
  /**
   * Because of this index signature a misspelled optional field, such as `time_zone`, still
   * compiles.
   */
  [field: string]: unknown;
}

export interface ChangePasswordForm {
  current: string;
  password: string;
  password_confirmation: string;
  [field: string]: unknown;
}

/** The signed-in user's own account. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);

  show(): Observable<{ user: User }> {
    return this.http.get<{ user: User }>(apiUrl('/auth/user'));
  }

  update(form: ProfileForm): Observable<MessageResponse & { user: User }> {
    return this.http.put<MessageResponse & { user: User }>(apiUrl('/auth/update'), jsonBody(form));
  }

  delete(): Observable<unknown> {
    return this.http.delete<unknown>(apiUrl('/auth/destroy'));
  }

  password(form: ChangePasswordForm): Observable<MessageResponse> {
    return this.http.put<MessageResponse>(apiUrl('/password/update'), jsonBody(form));
  }

  dataprovider(): Observable<{ phone_codes: PhoneCode[]; timezones: TimeZone[] }> {
    return this.http.get<{ phone_codes: PhoneCode[]; timezones: TimeZone[] }>(
      apiUrl('/auth/dataprovider'),
    );
  }

  /** Uploads the form data the caller built (its `file` part is the picture). */
  storeAvatar(formData: FormData): Observable<{ path: string; url: string }> {
    // The form data skips `jsonBody` and gets no content type here: the browser sets the multipart
    // header itself, with the boundary that separates the parts. A header set by hand would lack
    // that boundary.
    return this.http.post<{ path: string; url: string }>(apiUrl('/auth/avatar'), formData);
  }
}
