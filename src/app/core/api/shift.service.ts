import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { companyUrl, jsonBody, queryParams } from './api-request';
import { CrewMember, Id, MessageResponse, PagedList } from './models';

/**
 * What `shift/store` is sent: the crew (the server reads each entry's `id`; an empty list ends
 * the shift), the notes of an ending shift and the overridden refusals.
 */
export interface ShiftStoreBody {
  operators?: { id?: Id; [field: string]: unknown }[];
  notes?: string | null;
  forced?: string[];
  [field: string]: unknown;
}

export interface CrewResponse extends MessageResponse {
  crew: CrewMember[];
}

/** The shift and crew of the signed-in user. */
@Injectable({ providedIn: 'root' })
export class ShiftService {
  private readonly http = inject(HttpClient);

  /** Starts, re-crews or ends the shift; without a body the server ends it. */
  store(body?: ShiftStoreBody | null): Observable<CrewResponse> {
    return this.http.post<CrewResponse>(companyUrl('/shift/store'), body ? jsonBody(body) : null);
  }

  myCrew(): Observable<CrewResponse> {
    return this.http.get<CrewResponse>(companyUrl('/shift/my_crew'));
  }

  /** The company's users with their shifts. */
  companyShifts(page?: number, search?: string | null): Observable<PagedList<CrewMember>> {
    return this.http.get<PagedList<CrewMember>>(companyUrl('/shift/company_shifts'), {
      params: queryParams({ page, search }),
    });
  }

  requestBringIn(operatorId: Id): Observable<MessageResponse> {
    return this.http.post<MessageResponse>(companyUrl('/shift/request_bring_in'), {
      operator_id: operatorId,
    });
  }

  answerBringIn(messageId: Id, answer: unknown, shiftId: Id): Observable<MessageResponse> {
    return this.http.post<MessageResponse>(
      companyUrl('/shift/answer_bring_in'),
      jsonBody({ message_id: messageId, answer, shift_id: shiftId }),
    );
  }
}
