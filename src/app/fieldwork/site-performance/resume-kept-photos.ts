import { Injector } from '@angular/core';
import { NETWORK } from '../../core/device/platform/network.device';
import { PhotoUploadService } from '../../core/ui/photo/photo-uploads';
import { FormPhotoUploads } from './custom-form/form-photo-uploads';

/**
 * Takes up the photos an earlier run left on the phone, site photos and inspection-form photos:
 * they are sent again once now when the device is online, else when the network is back,
 * whatever screen is open. The signed-in frame loads this once the first screen has settled.
 */
export async function resumeKeptPhotos(injector: Injector): Promise<void> {
  const network = injector.get(NETWORK, null);
  const online = network ? await network.isConnected().catch(() => true) : true;
  await Promise.all([
    injector.get(PhotoUploadService).resumeKept(online),
    injector.get(FormPhotoUploads).resumeKept(online),
  ]);
}
