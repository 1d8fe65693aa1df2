import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { companyUrl, queryParams } from './api-request';
import { Id } from './models';
import { SitePerformanceResponse } from './site-performance.service';

/** Another crew's visit of a site, read-only. */
@Injectable({ providedIn: 'root' })
export class SitePerformanceOthersService {
  private readonly http = inject(HttpClient);

  /** Sends `id` only when it is set and not 0. */
  show(id?: Id | null): Observable<SitePerformanceResponse> {
    return this.http.get<SitePerformanceResponse>(companyUrl('/site_performance/others/show'), {
      params: queryParams({ id }),
    });
  }
}
