import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { apiUrl, companyUrl } from './api-request';
import { Company, Id, User } from './models';

/** The user's companies, the switch of the current one, and the in-app company-change stream. */
@Injectable({ providedIn: 'root' })
export class CompanyService {
  private readonly http = inject(HttpClient);
  private readonly change$ = new Subject<Id>();

  index(): Observable<{ companies: Company[] }> {
    return this.http.get<{ companies: Company[] }>(apiUrl('/company/index'));
  }

  /** Makes the company current on the server; the answer's user embeds it. */
  current(companyId: Id): Observable<{ user: User }> {
    return this.http.post<{ user: User }>(apiUrl('/company/current'), { company_id: companyId });
  }

  /** The selected company with its contacts and addresses. */
  show(): Observable<{ company: Company }> {
    return this.http.get<{ company: Company }>(companyUrl('/company/show'));
  }

  /** Announces a company picked in the app; only present followers receive it. */
  change(companyId: Id): void {
    this.change$.next(companyId);
  }

  changeListener(): Observable<Id> {
    return this.change$.asObservable();
  }
}
