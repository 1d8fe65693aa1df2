/*
 * Shows two password controls that belong to the surrounding page's form and turns their errors
 * into messages. Validation stays in the parent form group, which is only read here. Every value
 * change of that group bumps a counter signal, which makes the message lists recompute. Submitting
 * is left to the page, which hears of it through an output.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { PASSWORD_MESSAGES, messagesOf } from '../password-fields';

/**
 * The new password and its confirmation, with one eye that shows both, inside the form of the
 * page: the form group must hold `password` and `password_confirmation`.
 */
@Component({
  selector: 'app-new-password-fields',
  templateUrl: './new-password-fields.component.html',
  styleUrl: './new-password-fields.component.scss',
  host: { '[class.attempted]': 'attempted()' },
  imports: [ReactiveFormsModule, TranslatePipe, IonInput, IonButton, IonIcon],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPasswordFieldsComponent implements OnInit {
  private readonly container = inject(ControlContainer, { skipSelf: true });
  private readonly destroyRef = inject(DestroyRef);

  /** Messages show once the form's button has been pressed. */
  readonly attempted = input(false);
  /** Enter on the confirmation. */
  readonly done = output<void>();

  readonly showPassword = signal(false);
  /**
   * Reactive form state is not a signal, so this counter is the dependency the message lists
   * track; its number has no meaning.
   */
  private readonly changes = signal(0);

  readonly passwordMessages = computed(() => this.messages('password'));
  readonly confirmationMessages = computed(() => this.messages('password_confirmation'));

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  ngOnInit(): void {
    // The directive gets its `form` input after construction, so the constructor would be too
    // early. A group emits `valueChanges` after its validators have run, so the errors read next
    // are current.
    (this.container as FormGroupDirective).form.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changes.update((count) => count + 1));
  }

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  submitFromKeyboard(event: Event): void {
    // Cancels the browser's own handling of the key, so the page acts on `done` alone.
    event.preventDefault();
    this.done.emit();
  }

  private messages(name: 'password' | 'password_confirmation'): string[] {
    // Read for tracking only; without it the computed lists would keep their first result.
    this.changes();
    // While the directive has no form yet, the optional chain yields no errors and so an empty
    // list.
    const control = (this.container as FormGroupDirective).form?.get(name);
    return messagesOf(control?.errors ?? null, PASSWORD_MESSAGES[name]);
  }
}
