/*
 * Renders the toast stack over the real toast service, so that queueing, drawing and tapping are
 * checked together. Toasts are queued before the component is created and must show up in its
 * first render.
 */
import { TestBed } from '@angular/core/testing';
import { ToastService } from '../toast.service';
import { ToastAnimatedComponent } from './toast-animated.component';

describe('ToastAnimatedComponent', () => {
  let toasts: ToastService;

  // Waits until the view has been drawn; a check made earlier could find no toast elements.
  const render = async () => {
    const fixture = TestBed.createComponent(ToastAnimatedComponent);
    await fixture.whenStable();
    return fixture;
  };
  // Leaves out toasts marked as leaving, which may still be in the page after their entry has left
  // the queue.
  const shownToasts = (host: HTMLElement) =>
    Array.from(host.querySelectorAll<HTMLButtonElement>('.app-toast:not(.toast-leave)'));

  beforeEach(() => {
    toasts = TestBed.inject(ToastService);
  });

  it('draws the first two entries as plain text, the first lifted and the second waiting', async () => {
    toasts.toast('<b>one</b>');
    toasts.toast('two');
    toasts.toast('three');
    const fixture = await render();
    const host = fixture.nativeElement as HTMLElement;

    const drawn = shownToasts(host);
    // The third toast is queued but not drawn, and the markup in the first message appears as
    // typed characters.
    expect(drawn.map((toast) => toast.textContent?.trim())).toEqual(['<b>one</b>', 'two']);
    expect(drawn.map((toast) => toast.className.includes('not-first'))).toEqual([false, true]);
    expect(drawn[0].classList).toContain('first');
    expect(host.querySelector('b')).toBeNull();
  });

  it('sizes the layer by the window and follows its resizing', async () => {
    toasts.toast('one');
    const fixture = await render();
    const host = fixture.nativeElement as HTMLElement;
    const layer = host.querySelector<HTMLElement>('.toast-layer')!;
    expect(layer.style.top).toBe(`${window.innerHeight}px`);
    expect(shownToasts(host)[0].style.width).toBe(`${window.innerWidth - 30}px`);

    // Both sizes are replaced before the event, because the component reads them while handling
    // it; 330 - 30 gives the 300 px width below.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(500);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(330);
    window.dispatchEvent(new Event('resize'));
    await fixture.whenStable();
    expect(layer.style.top).toBe('500px');
    expect(shownToasts(host)[0].style.width).toBe('300px');
  });

  it('ends the first toast on a tap and ignores a tap on the second', async () => {
    toasts.toast('one');
    toasts.toast('two');
    const fixture = await render();
    const host = fixture.nativeElement as HTMLElement;
    // The spy still calls the real method, so the tap further down really removes the toast.
    const notify = vi.spyOn(toasts, 'notify');

    shownToasts(host)[1].click();
    expect(notify).not.toHaveBeenCalled();

    const [first] = shownToasts(host);
    first.click();
    await fixture.whenStable();
    // The id is made by the service, so any string will do here.
    expect(notify).toHaveBeenCalledWith({ id: expect.any(String), data: false });
    // With the first entry gone, the waiting toast moves to the front and takes over its class.
    expect(shownToasts(host).map((toast) => toast.textContent?.trim())).toEqual(['two']);
    expect(shownToasts(host)[0].classList).toContain('first');
  });
});
