/*
 * Drives the browser adapter with a faked `document.visibilityState` and checks which events come
 * out.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserPlatform } from './platform.browser';

describe('BrowserPlatform', () => {
  it('pauses when the tab is hidden and resumes when it shows again, once each', async () => {
    TestBed.configureTestingModule({ providers: [BrowserPlatform] });
    const platform = TestBed.inject(BrowserPlatform);
    const events: string[] = [];
    platform.pause.subscribe(() => events.push('pause'));
    platform.resume.subscribe(() => events.push('resume'));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const change = (state: DocumentVisibilityState) => {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    };

    // The adapter starts as not paused, so this first 'visible' emits nothing. The second 'hidden'
    // repeats the known state and is dropped too, which leaves one pause and one resume from four
    // events.
    change('visible');
    change('hidden');
    change('hidden');
    change('visible');

    expect(events).toEqual(['pause', 'resume']);
    expect([platform.is('android'), platform.is('ios'), platform.isNative()]).toEqual([
      false,
      false,
      false,
    ]);
    await expect(platform.ready()).resolves.toBeUndefined();
  });
});
