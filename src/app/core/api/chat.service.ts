import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { apiUrl, companyUrl, jsonBody, queryParams } from './api-request';
import { AuthService } from './auth.service';
import { Chat, Id, Message, PagedList } from './models';

export interface MessagesQuery {
  page?: number;
  user_id?: Id | null;
  group_id?: Id | null;
}

export interface MessagesResponse {
  chatter: Chat['chatter'];
  messages: PagedList<Message>;
  [field: string]: unknown;
}

/** Conversations and their messages. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  /** The conversations of the selected company, or of the user while none is selected. */
  index(page?: number): Observable<PagedList<Chat>> {
    return this.http.get<PagedList<Chat>>(this.chatUrl('/chat/index'), {
      params: queryParams({ page }),
    });
  }

  unreadMessages(): Observable<{ unread_messages: number }> {
    return this.http.get<{ unread_messages: number }>(this.chatUrl('/chat/unread_messages'));
  }

  messages(query: MessagesQuery): Observable<MessagesResponse> {
    return this.http.get<MessagesResponse>(companyUrl('/message/index'), {
      params: queryParams({ page: query.page, user_id: query.user_id, group_id: query.group_id }),
    });
  }

  messagesRead(body: { messages: Id[]; user_id?: Id; group_id?: Id }): Observable<unknown> {
    return this.http.post<unknown>(companyUrl('/message/read'), jsonBody(body));
  }

  sendMessage(body: {
    message: string;
    user_id?: Id;
    group_id?: Id;
  }): Observable<{ message: Message }> {
    return this.http.post<{ message: Message }>(companyUrl('/message/store'), jsonBody(body));
  }

  private chatUrl(path: string): string {
    return this.auth.company?.id ? companyUrl(path) : apiUrl(path);
  }
}
