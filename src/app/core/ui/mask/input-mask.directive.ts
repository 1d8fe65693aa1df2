import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { Mask, MaskInput } from 'maska';

/** Masks of the typed codes and numbers; "#" stands for one digit. */
export const MASKS = {
  /** Codes in groups of three: at most twelve digits. */
  code: '### ### ### ###',
  /** A phone number at registration: at most eleven digits. */
  phone: '(###) ###-#####',
  /** A phone number of the profile: the twelve digits that the phone rule allows. */
  profilePhone: '(###) ###-######',
} as const;

/** The text as the mask shows it (digits of a code filled in from a link, say). */
export function maskText(value: unknown, mask: string): string {
  if (value === null || value === undefined || value === '') return '';
  return new Mask({ mask }).masked(String(value));
}

/** The digits of a masked text; "" for anything else. */
export function maskedDigits(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number'
    ? String(value).replace(/\D/g, '')
    : '';
}

/**
 * Shows what is typed into an `ion-input` through a mask. The form control keeps the text as
 * shown; readers take its digits with `maskedDigits`.
 */
@Directive({ selector: 'ion-input[appMask]' })
export class InputMaskDirective implements OnInit, OnDestroy {
  readonly appMask = input.required<string>();
  private readonly host = inject<ElementRef<HTMLIonInputElement>>(ElementRef);
  private maskInput?: MaskInput;
  private destroyed = false;

  ngOnInit(): void {
    const element = this.host.nativeElement;
    if (typeof element.getInputElement !== 'function') return;
    void element
      .getInputElement()
      .then((field) => {
        if (this.destroyed) return;
        this.maskInput = new MaskInput(field, { mask: this.appMask() });
      })
      .catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.maskInput?.destroy();
  }
}
