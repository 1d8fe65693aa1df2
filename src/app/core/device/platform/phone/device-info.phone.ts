/*
 * Answers the device's identifier, language code and manufacturer. Each method waits for the
 * platform, asks the plugin afresh and picks one field from its answer, so nothing is cached here.
 */
import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { DeviceInfoDevice } from '../device-info.device';
import { PhoneReady } from './phone-ready';

@Injectable()
export class PhoneDeviceInfo implements DeviceInfoDevice {
  private readonly platform = inject(PhoneReady);

  async getId(): Promise<string> {
    await this.platform.wait();
    return (await Device.getId()).identifier;
  }

  async getLanguageCode(): Promise<string> {
    await this.platform.wait();
    return (await Device.getLanguageCode()).value;
  }

  async getManufacturer(): Promise<string> {
    await this.platform.wait();
    return (await Device.getInfo()).manufacturer;
  }
}
