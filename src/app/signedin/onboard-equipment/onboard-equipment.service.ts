/*
 * Reads the paged equipment list and writes the crew's choice, both at addresses built by
 * companyUrl. Neither request leaves until its Observable is subscribed to, and each subscription
 * sends another.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { companyUrl, queryParams } from '../../core/api/api-request';
import { Id, MessageResponse, OnboardEquipment, PagedList } from '../../core/api/models';

export interface OnboardEquipmentUpdate {
  /** The signed-in user's shift. */
  shift_id: Id;
  /** The chosen items, whole. */
  equipment: OnboardEquipment[];
}

/** The equipment a crew carries on board for its shift. */
@Injectable({ providedIn: 'root' })
export class OnboardEquipmentService {
  private readonly http = inject(HttpClient);

  /**
   * The onboard page passes a search for the list it shows, but only a page number when it walks
   * the whole list before a save.
   */
  dataprovider(page?: number, search?: string | null): Observable<PagedList<OnboardEquipment>> {
    return this.http.get<PagedList<OnboardEquipment>>(
      companyUrl('/onboard_equipment/dataprovider'),
      { params: queryParams({ page, search }) },
    );
  }

  update(body: OnboardEquipmentUpdate): Observable<MessageResponse> {
    return this.http.put<MessageResponse>(companyUrl('/onboard_equipment/update'), body);
  }
}
