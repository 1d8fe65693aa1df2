/*
 * Checks which addresses `ExternalLinkService` opens, and whether the in-app browser or the system
 * launcher gets them. Both are replaced by mocks that reject each call, so the tests also run the
 * path of a device that cannot open anything.
 */
import { TestBed } from '@angular/core/testing';
import { APP_LAUNCHER } from '../../core/device/platform/app-launcher.device';
import { IN_APP_BROWSER } from '../../core/device/platform/in-app-browser.device';
import { ExternalLinkService } from './external-link.service';

describe('ExternalLinkService', () => {
  let service: ExternalLinkService;
  let browser: { open: ReturnType<typeof vi.fn> };
  let launcher: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // A rejection the service did not catch would surface as an unhandled error in the test run.
    browser = { open: vi.fn(() => Promise.reject(new Error('not available'))) };
    launcher = { open: vi.fn(() => Promise.reject(new Error('not available'))) };
    TestBed.configureTestingModule({
      providers: [
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: APP_LAUNCHER, useValue: launcher },
      ],
    });
    service = TestBed.inject(ExternalLinkService);
  });

  it.each([
    { href: 'https://a.test/x', opened: 'browser' },
    { href: ' HTTP://a.test ', opened: 'browser' },
    { href: 'mailto:a@b.test', opened: 'launcher' },
    { href: 'TEL:+1555', opened: 'launcher' },
    { href: 'javascript:alert(1)', opened: null },
    { href: 'data:text/html,x', opened: null },
    { href: 'intent://scan#Intent;end', opened: null },
    { href: 'sms:+1555', opened: null },
    { href: '/auth/home', opened: null },
    { href: '#top', opened: null },
    { href: 'https://', opened: null },
    { href: null, opened: null },
  ])('a message link $href opens in: $opened', async ({ href, opened }) => {
    // True means that the address was handed over, not that it opened; the mocks reject and the
    // result is still true.
    expect(service.openMessageLink(href)).toBe(opened !== null);
    expect(browser.open).toHaveBeenCalledTimes(opened === 'browser' ? 1 : 0);
    expect(launcher.open).toHaveBeenCalledTimes(opened === 'launcher' ? 1 : 0);
    if (opened === 'browser') expect(browser.open).toHaveBeenCalledWith(href!.trim());
    // A device without the facility fails quietly.
    await Promise.resolve();
  });

  // Mail and phone addresses are accepted in a message link but refused here, where only http and
  // https count.
  it.each(['mailto:a@b.test', 'tel:+1555', 'ftp://a.test'])(
    'a feed address %s is no web page and opens nothing',
    (url) => {
      expect(service.openWebPage(url)).toBe(false);
      expect(browser.open).not.toHaveBeenCalled();
      expect(launcher.open).not.toHaveBeenCalled();
    },
  );
});
