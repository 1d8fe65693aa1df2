import { Injector } from '@angular/core';
import { NETWORK } from '../../device/platform/network.device';
import { PhotoUploadService } from './photo-uploads';

/**
 * Takes up the site photos an earlier run left on the phone: they are sent again once now when
 * the device is online, else when the network is back, whatever screen is open. The signed-in
 * frame loads this once the first screen has settled.
 */
export async function resumeKeptPhotos(injector: Injector): Promise<void> {
  const uploads = injector.get(PhotoUploadService);
  const network = injector.get(NETWORK, null);
  const online = network ? await network.isConnected().catch(() => true) : true;
  await uploads.resumeKept(online);
}
