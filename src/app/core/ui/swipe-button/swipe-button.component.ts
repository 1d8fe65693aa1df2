import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Gesture, GestureController, GestureDetail } from '@ionic/angular';

/** Width of the knob; the finger holds it at its middle. */
export const KNOB_WIDTH = 80;
/** Where the label layer rests, and from where it follows the knob. */
export const LABEL_REST = 70;
/** Share of the bar's width the knob must pass for a release to confirm. */
export const CONFIRM_SHARE = 0.65;

/**
 * Swipe-to-confirm bar for actions that cannot be undone. The host acts on `onConfirm` and calls
 * `handleReset` when its request fails or the user withdraws.
 *
 * The knob stays at the right end only while the host is acting on the confirmation, which it
 * shows by setting `disabled` (its request, or its dialog, runs). It springs back by itself when
 * the host was already busy as the swipe completed, when the host did not take the confirmation
 * up by the next render, and when `disabled` is cleared again (the request failed, was refused or
 * was withdrawn), so that it never sticks at the right end.
 */
@Component({
  selector: 'app-swipe-button',
  templateUrl: './swipe-button.component.html',
  styleUrl: './swipe-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SwipeButtonComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly gestures = inject(GestureController);

  readonly label = input('');
  readonly labelConfirm = input('');
  readonly disabled = input(true);

  // The name is the one every host binds to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onConfirm = output<void>();

  /** The knob was released beyond the threshold; moves are ignored until `handleReset`. */
  readonly confirmed = signal(false);
  /** The hint animation plays. */
  readonly bounce = signal(false);

  private readonly bar = viewChild.required<ElementRef<HTMLElement>>('bar');
  private readonly knob = viewChild.required<ElementRef<HTMLElement>>('knob');
  private readonly labelLayer = viewChild.required<ElementRef<HTMLElement>>('labelLayer');

  private gesture?: Gesture;
  private knobLeft = 0;
  private readonly injector = inject(Injector);
  private lastDisabled: boolean | null = null;

  constructor() {
    effect(() => {
      const disabled = this.disabled();
      const wasDisabled = this.lastDisabled;
      this.lastDisabled = disabled;
      // The host's work on the confirmation has ended without leaving the screen.
      if (wasDisabled === true && !disabled && this.confirmed()) this.handleReset();
    });
  }

  ngOnInit(): void {
    // Only a control that is usable when it appears hints at the swipe; a later change of
    // `disabled` does not start the hint.
    if (!this.disabled()) this.bounce.set(true);
  }

  ngAfterViewInit(): void {
    this.gesture = this.gestures.create({
      el: this.knob().nativeElement,
      gestureName: 'pan',
      gesturePriority: 77,
      threshold: 0,
      onMove: (detail) => this.handleMove(detail),
      onEnd: () => this.handleEnd(),
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }

  /** Puts the control back to its start. */
  handleReset(): void {
    this.labelLayer().nativeElement.style.left = `${LABEL_REST}px`;
    this.confirmed.set(false);
    this.setKnobLeft(0);
  }

  /** Holds the knob at the right end and reports the confirmation. */
  handleCompleted(): void {
    const hostBusy = this.disabled();
    this.setKnobLeft(this.maxLeft());
    this.confirmed.set(true);
    this.onConfirm.emit();
    if (hostBusy) {
      // The host ignores a confirmation while its own work runs.
      this.handleReset();
      return;
    }
    afterNextRender(
      () => {
        if (this.confirmed() && !this.disabled()) this.handleReset();
      },
      { injector: this.injector },
    );
  }

  private handleMove(detail: GestureDetail): void {
    if (detail.type !== 'pan' || this.confirmed()) return;
    const wanted = this.fingerX(detail.currentX) - KNOB_WIDTH / 2;
    this.setKnobLeft(Math.min(Math.max(wanted, 0), this.maxLeft()));
  }

  private handleEnd(): void {
    if (this.confirmed()) return;
    if (this.knobLeft > CONFIRM_SHARE * this.barWidth()) this.handleCompleted();
    else this.handleReset();
  }

  private setKnobLeft(left: number): void {
    this.knobLeft = left;
    this.knob().nativeElement.style.left = `${left}px`;
    if (left >= LABEL_REST) this.labelLayer().nativeElement.style.left = `${left}px`;
  }

  /** The finger's position measured from the bar's left edge. */
  private fingerX(clientX: number): number {
    return clientX - this.bar().nativeElement.getBoundingClientRect().left;
  }

  private barWidth(): number {
    return this.bar().nativeElement.offsetWidth;
  }

  private maxLeft(): number {
    return Math.max(this.barWidth() - KNOB_WIDTH, 0);
  }
}
