import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton, AlertController } from '@ionic/angular';
import { Config } from '@ionic/angular/config';
import { errorBody } from '../util/request-failure';
import { Utils } from '../util/utils';
import { ToastOptions, ToastService } from './toast.service';

/**
 * The app's dialogs. Texts are shown as they are given (callers translate them); the defaults
 * "Message", "OK", "Yes" and "No" are English in every language. A dialog closed beside its
 * buttons settles with the answer that leaves things as they are ("No", or "OK" of a force
 * question), so that no caller waits for good.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  /** Ionic's dialog code loads with the first dialog, not with the first screen. */
  private alerts?: Promise<AlertController>;
  private readonly config = inject(Config);
  private readonly toasts = inject(ToastService);

  /** A message with one "OK" button; settles when "OK" is tapped. */
  show(message: string, header = 'Message'): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.present(header, message, [
        { text: 'OK', cssClass: 'dialog-default', handler: () => resolve() },
      ])
        .then(({ closed }) => closed.then(() => resolve()))
        .catch(reject);
    });
  }

  /** The text of a failed request; nothing for a refusal because no shift is started. */
  error(failure: unknown): void {
    if (errorBody(failure)?.code === 'unstarted_shift') return;
    void this.present('Message', Utils.error(failure), [
      { text: 'OK', cssClass: 'dialog-default' },
    ]);
  }

  /** A question answered true by the yes button and false by the no button (shown first). */
  confirm(message = '', yesLabel = 'Yes', noLabel = 'No', header?: string): Promise<boolean> {
    return this.ask(
      message,
      header,
      [noLabel, 'dialog-default'],
      [yesLabel, 'dialog-default'],
      false,
    );
  }

  /**
   * The question of an overridable refusal, asked as `forceConfirm(message, 'OK', 'Force End',
   * 'Message')`: the force button (the no label) comes first and answers false, meaning "force it
   * and repeat the request"; "OK" answers true, meaning "stop", as does closing it beside.
   */
  forceConfirm(message = '', yesLabel = 'Yes', noLabel = 'No', header?: string): Promise<boolean> {
    return this.ask(message, header, [noLabel, 'dialog-no'], [yesLabel, 'dialog-yes'], true);
  }

  toast(message: string, options?: ToastOptions | null): Promise<boolean> {
    return this.toasts.toast(message, options);
  }

  /**
   * `no` and `yes` are each a label with its style class; "no" is the first button. `beside` is
   * the answer of a dialog closed without a button.
   */
  private ask(
    message: string,
    header: string | undefined,
    [noLabel, noClass]: [string, string],
    [yesLabel, yesClass]: [string, string],
    beside: boolean,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.present(header, message, [
        { text: noLabel, cssClass: noClass, handler: () => resolve(false) },
        { text: yesLabel, cssClass: yesClass, handler: () => resolve(true) },
      ])
        // A button's handler runs before the dialog closes, so its answer comes first.
        .then(({ closed }) => closed.then(() => resolve(beside)))
        .catch(reject);
    });
  }

  /** Presents a dialog; the result settles when the dialog has closed, however it closed. */
  private async present(
    header: string | undefined,
    message: string,
    buttons: AlertButton[],
  ): Promise<{ closed: Promise<unknown> }> {
    const options = {
      cssClass: 'app-alert',
      header: header || undefined,
      message: this.asText(message ?? ''),
      buttons,
      // A dialog without a header is named by its question.
      htmlAttributes: header ? undefined : { 'aria-label': String(message ?? '') },
    };
    this.alerts ??= import('@ionic/angular/alert-controller').then(
      (m) => this.injector.get(m.AlertController),
      (failure: unknown) => {
        // A chunk that failed to load is asked for again by the next dialog.
        this.alerts = undefined;
        throw failure;
      },
    );
    const alert = await (await this.alerts).create(options);
    await alert.present();
    return { closed: alert.onDidDismiss() };
  }

  /**
   * Ionic shows `message` as plain text unless HTML templates are enabled in its config; then it
   * would parse it, so the text (which may come from the server) is escaped first.
   */
  private asText(message: string): string {
    if (this.config.get('innerHTMLTemplatesEnabled', false) !== true) return message;
    return String(message)
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&#39;')
      .replace(/\r?\n/g, '<br>');
  }
}
