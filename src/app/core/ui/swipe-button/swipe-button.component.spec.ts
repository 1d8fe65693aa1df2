/*
 * Drives the swipe button inside a small host, with the gesture controller replaced by a fake that
 * hands the component's callbacks to the tests. A drag is a direct call of those callbacks, and
 * its effect is read from the inline positions, the signals and the host's count of confirmations.
 * Calls made without a render in between show the state right after the release; tests of the
 * automatic return let Angular render first, because that is when the component looks at the host
 * again.
 */
import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GestureConfig, GestureController, GestureDetail } from '@ionic/angular';
import { SwipeButtonComponent } from './swipe-button.component';

/**
 * Stands in for a screen that uses the button. Its fields are plain properties, so a change after
 * the first render reaches the button only once the view is marked and checked again.
 */
@Component({
  imports: [SwipeButtonComponent],
  template: `<app-swipe-button
    label="Swipe to end this Route"
    labelConfirm="Ending your Route..."
    [disabled]="disabled"
    (onConfirm)="confirmed()"
  />`,
})
class HostComponent {
  disabled = false;
  confirms = 0;
  /** Whether the host takes a confirmation up (starts its request) when it is idle. */
  acts = false;

  /**
   * Counts each confirmation, even one that arrives while the host is busy, but starts work only
   * when idle.
   */
  confirmed(): void {
    this.confirms++;
    if (this.acts && !this.disabled) this.disabled = true;
  }
  readonly swipe = viewChild.required(SwipeButtonComponent);
}

describe('SwipeButtonComponent', () => {
  // The options the component passed to the gesture controller; filled during the first render, so
  // it can't be used before `render`.
  let config: GestureConfig;
  let gesture: { enable: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  // Builds the host with a bar of the given width and must be awaited before anything else in a
  // test. The gesture fake is made anew each time, so its call counts start at zero.
  async function render(width: number, disabled = false) {
    gesture = { enable: vi.fn(), destroy: vi.fn() };
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        {
          provide: GestureController,
          useValue: {
            create: (opts: GestureConfig) => {
              config = opts;
              return gesture;
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Set before the first change detection, because the button decides on its hint from the value
    // it has at initialization.
    host.disabled = disabled;
    fixture.detectChanges();
    await fixture.whenStable();
    // The component reads this width again on each move and release, so fixing it after the render
    // is early enough. The element has to exist first.
    Object.defineProperty(part('.swipe-bar'), 'offsetWidth', { value: width });
  }

  function part(selector: string): HTMLElement {
    return fixture.nativeElement.querySelector(selector);
  }

  function knobLeft(): string {
    return part('.knob-layer').style.left;
  }

  function labelLeft(): string {
    return part('.label-layer').style.left;
  }

  /** Drags with the finger at x (the knob's middle) and lets go. */
  function swipe(x: number, type = 'pan') {
    // The release takes its decision from the position left by the last move, not from its own
    // detail, so the move has to come first.
    config.onMove!({ type, currentX: x } as GestureDetail);
    config.onEnd!({ type, currentX: x } as GestureDetail);
  }

  it('listens with one enabled pan gesture of priority 77 on the knob layer', async () => {
    await render(360);
    expect(config.gestureName).toBe('pan');
    expect(config.gesturePriority).toBe(77);
    expect(config.el).toBe(part('.knob-layer'));
    expect(gesture.enable).toHaveBeenCalledWith(true);
    // Destroying the host destroys the button too, whose cleanup must release the gesture.
    fixture.destroy();
    expect(gesture.destroy).toHaveBeenCalled();
  });

  it.each([
    // knob left = finger - 40; a 360 px bar confirms beyond 0.65 * 360 = 234 px and then
    // holds the knob at 360 - 80 = 280 px; an earlier release springs back to 0.
    { finger: 274, left: '0px', confirms: 0 },
    { finger: 275, left: '280px', confirms: 1 },
    { finger: 100, left: '0px', confirms: 0 },
  ])('a release with the finger at $finger px leaves the knob at $left', async (c) => {
    await render(360);
    // A finger at 274 puts the knob at exactly 234 px, which is not beyond the limit; 275 gives
    // 235 and confirms.
    swipe(c.finger);
    expect(host.confirms).toBe(c.confirms);
    expect(host.swipe().confirmed()).toBe(c.confirms === 1);
    expect(knobLeft()).toBe(c.left);
  });

  it('holds the knob between 0 and the bar width less 80 px while dragging', async () => {
    await render(360);
    // 900 - 40 = 860 is cut to 360 - 80 = 280.
    config.onMove!({ type: 'pan', currentX: 900 } as GestureDetail);
    expect(knobLeft()).toBe('280px');
    expect(labelLeft()).toBe('280px');
    config.onMove!({ type: 'pan', currentX: -50 } as GestureDetail);
    expect(knobLeft()).toBe('0px');
    // Below 70 px the label layer keeps its last position.
    expect(labelLeft()).toBe('280px');
    // 110 - 40 = 70 is the lowest position at which the label moves along with the knob.
    config.onMove!({ type: 'pan', currentX: 110 } as GestureDetail);
    expect(labelLeft()).toBe('70px');
    config.onMove!({ type: 'pan', currentX: 109 } as GestureDetail);
    expect(knobLeft()).toBe('69px');
    expect(labelLeft()).toBe('70px');
  });

  it('measures the finger from the bar, not from the window edge', async () => {
    await render(360);
    // With the bar starting at 16 px, a finger at 156 gives 156 - 16 - 40 = 100.
    vi.spyOn(part('.swipe-bar'), 'getBoundingClientRect').mockReturnValue({
      left: 16,
    } as DOMRect);
    config.onMove!({ type: 'pan', currentX: 156 } as GestureDetail);
    expect(knobLeft()).toBe('100px');
  });

  it('ignores moves of another gesture kind', async () => {
    await render(360);
    // The move is dropped, so the knob is still at 0 when the release comes, and the release
    // resets it.
    swipe(340, 'swipe');
    expect(host.confirms).toBe(0);
    expect(knobLeft()).toBe('0px');
  });

  it('ignores drags after a confirmation until the host resets it', async () => {
    await render(360);
    // The swipes run without a render in between; a render would let the button spring back by
    // itself, as this host does not act.
    swipe(340);
    swipe(60);
    swipe(340);
    expect(host.confirms).toBe(1);
    expect(knobLeft()).toBe('280px');

    host.swipe().handleReset();
    expect(host.swipe().confirmed()).toBe(false);
    expect(knobLeft()).toBe('0px');
    // The reset places the label explicitly, since moving the knob to 0 leaves the label where it
    // was.
    expect(labelLeft()).toBe('70px');
    swipe(340);
    expect(host.confirms).toBe(2);
  });

  it('still moves and confirms while disabled, with the disabled look and no hint', async () => {
    await render(360, true);
    expect(part('.swipe-bar').classList).toContain('disabled');
    expect(host.swipe().bounce()).toBe(false);
    // The confirmation is reported before the button returns to its start, so a busy host still
    // hears of it.
    swipe(340);
    expect(host.confirms).toBe(1);
  });

  it('plays the hint only when created usable, not when enabled later', async () => {
    await render(360, false);
    expect(host.swipe().bounce()).toBe(true);
    expect(part('.knob').classList).toContain('bounce');
    // A test module can't be configured again once a component was created from it, so the second
    // render needs a fresh one.
    TestBed.resetTestingModule();

    await render(360, true);
    host.disabled = false;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(part('.swipe-bar').classList).not.toContain('disabled');
    expect(host.swipe().bounce()).toBe(false);
  });

  describe('returns to its start whenever the host does not act on a confirmation', () => {
    // Passes the host's current `disabled` to the button and lets its effect and its after-render
    // check run.
    async function settle() {
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      await fixture.whenStable();
    }

    it('stays at the end while the host works, and springs back when the work ends', async () => {
      await render(360);
      // The host sets `disabled` while handling the confirmation, so the check after the next
      // render finds it busy and leaves the knob at the end.
      host.acts = true;
      swipe(340);
      await settle();
      expect(host.confirms).toBe(1);
      expect(knobLeft()).toBe('280px');
      expect(host.swipe().confirmed()).toBe(true);

      // The request failed, was refused or withdrawn: the host is idle again on this screen.
      host.disabled = false;
      // The change of `disabled` from true to false is what triggers the reset here.
      await settle();
      expect(knobLeft()).toBe('0px');
      expect(labelLeft()).toBe('70px');
      expect(host.swipe().confirmed()).toBe(false);
    });

    it('springs back when the host ignores the confirmation', async () => {
      await render(360);
      swipe(340);
      // `disabled` has stayed false, which the after-render check takes as a confirmation nobody
      // took up.
      await settle();
      expect(host.confirms).toBe(1);
      expect(knobLeft()).toBe('0px');
      expect(host.swipe().confirmed()).toBe(false);
    });

    it('springs back at once when the host was already busy', async () => {
      await render(360, true);
      host.acts = true;
      // No settling is needed: the button saw `disabled` before it reported, and resets within the
      // same call.
      swipe(340);
      expect(host.confirms).toBe(1);
      expect(knobLeft()).toBe('0px');
      expect(host.swipe().confirmed()).toBe(false);
      // A further swipe confirms again.
      swipe(340);
      expect(host.confirms).toBe(2);
    });
  });
});
