import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { companyUrl, isSet, jpegBlob, queryParams } from './api-request';
import { Id, MessageResponse, PhotoPerformance } from './models';

export interface SitePhotoUpload {
  /** The JPEG: its bytes, or its Base64 text. */
  base64?: Blob | string | null;
  sitePerformanceId?: Id | null;
  when?: string | null;
}

/** Upload and deletion of site photos. */
@Injectable({ providedIn: 'root' })
export class PhotoPerformanceService {
  private readonly http = inject(HttpClient);

  /**
   * Uploads the photo as multipart form data; each part only when given. A photo text that cannot
   * be decoded fails the returned stream, like a refused request.
   */
  store(upload: SitePhotoUpload): Observable<{ photo_performance: PhotoPerformance }> {
    return defer(() => {
      const form = new FormData();
      if (upload.base64) {
        const file = typeof upload.base64 === 'string' ? jpegBlob(upload.base64) : upload.base64;
        form.append('file', file, 'photo.jpg');
      }
      if (isSet(upload.sitePerformanceId)) {
        form.append('site_performance_id', String(upload.sitePerformanceId));
      }
      if (isSet(upload.when)) form.append('when', String(upload.when));
      return this.http.post<{ photo_performance: PhotoPerformance }>(
        companyUrl('/photo_performance/store'),
        form,
      );
    });
  }

  delete(id?: Id | null): Observable<MessageResponse> {
    return this.http.delete<MessageResponse>(companyUrl('/photo_performance/delete'), {
      params: queryParams({ id }),
    });
  }
}
