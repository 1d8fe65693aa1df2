import { InjectionToken } from '@angular/core';

export interface PhotoOptions {
  /** Absent: the operator chooses between the camera and the photo library. */
  source?: 'camera' | 'photos';
  quality: number;
  /** Width in pixels; absent means the camera's full size. */
  width?: number;
}

export interface CameraDevice {
  /** One photo as Base64 JPEG (without a data: prefix); rejects when cancelled or refused. */
  takePhoto(options: PhotoOptions): Promise<string>;
}

export const CAMERA = new InjectionToken<CameraDevice>('CameraDevice');
