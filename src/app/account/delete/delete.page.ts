/*
 * Shows what a deletion does in the operator's language and carries it out. The delete method asks
 * first and hands over to doDelete, which sends the request; a success signs out through the auth
 * service, while a failure goes to the alert service and leaves the session alone. Both methods
 * check the requesting signal, which is set only while the request runs, not while the question is
 * open.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { UserService } from '../../core/api/user.service';
import { Language } from '../../core/config/enums';
import { LanguageService } from '../../core/device/language.service';
import { AlertService } from '../../core/ui/alert.service';

/** What the deletion does, in each language; these texts are the page's own. */
const NOTICE: Record<string, string> = {
  [Language.ENGLISH]:
    'Your user account will be deleted and removed from all Nivalo companies. If you only want to unlink your account from a specific company, ask its administrator to remove you.',
  [Language.SPANISH]:
    'Su cuenta de usuario será eliminada y eliminada de todas las empresas de Nivalo. Si solo desea desvincular su cuenta de una empresa específica, solicite a su administrador que lo elimine.',
  [Language.FRENCH]:
    "Votre compte utilisateur sera supprimé et supprimé de toutes les sociétés Nivalo. Si vous souhaitez uniquement dissocier votre compte d'une entreprise spécifique, demandez à son administrateur de vous supprimer.",
  [Language.PORTUGUESE]:
    'Sua conta de usuário será deletada e removida de todas empresas que estão na Nivalo. Caso você deseja somente desvincular sua conta da empresa selecionada, peça para o administrador da sua empresa te desvincular.',
};

/** Deletes the operator's own account after a question; a deleted account is signed out. */
@Component({
  selector: 'app-delete',
  templateUrl: './delete.page.html',
  styleUrl: './delete.page.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonProgressBar,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class DeleteAccountPage {
  private readonly auth = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** Read once: the page does not follow a language change made while it is open. */
  readonly selectedLanguage = inject(LanguageService).getCurrentLanguage();
  /**
   * A language without an entry falls back to English, so "de" would show the English text rather
   * than nothing.
   */
  readonly notice = NOTICE[this.selectedLanguage] ?? NOTICE[Language.ENGLISH];
  /**
   * A signal, so that the OnPush template follows it without a manual refresh.
   */
  readonly requesting = signal(false);

  /**
   * The promise resolves once the question is answered and the request, if wanted, has been
   * started; it does not wait for the server.
   */
  async delete(): Promise<void> {
    if (this.requesting()) return;
    const yes = await this.alert.confirm(
      this.translate.instant('Are you sure you want to delete your account?') as string,
    );
    if (yes) this.doDelete();
  }

  doDelete(): void {
    // Checked again because the flag is still false while the question is open. If two questions
    // were both answered yes, the second would end here instead of sending another request.
    if (this.requesting()) return;
    // Set before subscribing: a request that ended at once would otherwise clear the flag first
    // and leave it stuck on true.
    this.requesting.set(true);
    // The finalize step runs on success, on failure and when the page is destroyed, so no ending
    // leaves the flag set.
    this.userService
      .delete()
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // Runs only on an answer from the server, so a failed deletion keeps the operator signed
        // in.
        next: () => this.auth.logout(),
        error: (failure: unknown) => this.alert.error(failure),
      });
  }
}
