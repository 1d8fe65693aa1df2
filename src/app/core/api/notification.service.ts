import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { apiUrl } from './api-request';
import { MessageResponse } from './models';

/** Answers to the notifications that reach the operator as links. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpClient);

  /** Sends the answer to the notification that a link names; the answer's `message` says how it went. */
  answer(notification: string, answer: boolean): Observable<MessageResponse> {
    return this.http.post<MessageResponse>(apiUrl('/notification/answer'), {
      notification,
      answer,
    });
  }
}
