import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { companyUrl, isSet, jpegBlob } from './api-request';
import { Id } from './models';

export interface FormPhotoUpload {
  /** The JPEG: its bytes, or its Base64 text. */
  base64?: Blob | string | null;
  site_performance_id?: Id | null;
}

/** Photos answered in an inspection form. */
@Injectable({ providedIn: 'root' })
export class FormPerformanceService {
  private readonly http = inject(HttpClient);

  /**
   * Uploads the photo as multipart form data; each part only when given. A photo text that cannot
   * be decoded fails the returned stream, like a refused request.
   */
  store(upload: FormPhotoUpload): Observable<{ url: string }> {
    return defer(() => {
      const form = new FormData();
      if (upload.base64) {
        const file = typeof upload.base64 === 'string' ? jpegBlob(upload.base64) : upload.base64;
        form.append('file', file, 'photo.jpg');
      }
      if (isSet(upload.site_performance_id)) {
        form.append('site_performance_id', String(upload.site_performance_id));
      }
      return this.http.post<{ url: string }>(companyUrl('/form_performance/store'), form);
    });
  }
}
