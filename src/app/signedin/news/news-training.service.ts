import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { apiUrl, companyUrl, queryParams } from '../../core/api/api-request';
import { AuthService } from '../../core/api/auth.service';
import { PagedList } from '../../core/api/models';

/** One card of the news and training feed. */
export interface NewsTrainingItem {
  title?: string;
  /** Plain text. */
  content?: string;
  /** Picture address; may be empty. */
  featured_image?: string | null;
  type?: 'video' | 'link' | string | null;
  /** The address the card opens. */
  url?: string | null;
  [field: string]: unknown;
}

/** News and training items of the selected company, or general ones while none is selected. */
@Injectable({ providedIn: 'root' })
export class NewsTrainingService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  index(page?: number): Observable<PagedList<NewsTrainingItem>> {
    const path = '/news_training/index';
    const url = this.auth.company?.id ? companyUrl(path) : apiUrl(path);
    return this.http.get<PagedList<NewsTrainingItem>>(url, { params: queryParams({ page }) });
  }
}
