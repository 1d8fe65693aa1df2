import { Injectable, inject } from '@angular/core';
import { CameraDevice, PhotoOptions } from '../camera.device';
import { PhoneReady } from './phone-ready';

@Injectable()
export class PhoneCamera implements CameraDevice {
  private readonly platform = inject(PhoneReady);

  async takePhoto(options: PhotoOptions): Promise<string> {
    await this.platform.wait();
    // The plugin (and its web code) loads with the first photo, not with the first screen.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    // `getPhoto` is the plugin's one call that answers Base64 and scales by width alone
    // (its successors need both a width and a height).
    const photo = await Camera.getPhoto({
      source:
        options.source === 'camera'
          ? CameraSource.Camera
          : options.source === 'photos'
            ? CameraSource.Photos
            : CameraSource.Prompt,
      resultType: CameraResultType.Base64,
      quality: options.quality,
      ...(options.width ? { width: options.width } : {}),
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
    if (!photo.base64String) throw new Error('The camera returned no photo.');
    return photo.base64String;
  }
}
