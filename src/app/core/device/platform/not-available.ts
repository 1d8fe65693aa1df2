/** What a device facility answers where the platform has none. */
export class NotAvailableError extends Error {
  override readonly name = 'NotAvailableError';
  constructor(facility: string) {
    super(`${facility} is not available on this device.`);
  }
}
