/*
 * Asks the operator for a number of hours in a radio alert and turns the way the alert closes into
 * a number or undefined. A flag shared by all callers of this root service lets one alert be open
 * at a time. EquipmentPage takes undefined as "keep the duration as it is".
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { SITE_TIME, durationChoices } from './service-performance';

/**
 * The duration chooser of the form and its pickers: "Site Time" first, then the choices of
 * `FormHelper.hours`, with "Cancel" and "OK". Resolves with the chosen hours, or undefined.
 */
@Injectable({ providedIn: 'root' })
export class DurationChooser {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private open = false;

  async choose(current: number | null | undefined): Promise<number | undefined> {
    // A second tap while the alert is up resolves undefined at once instead of stacking another
    // alert.
    if (this.open) return undefined;
    this.open = true;
    try {
      const t = (key: string) => this.translate.instant(key) as string;
      const alert = await this.alerts.create({
        cssClass: 'app-alert duration-chooser',
        header: t('Duration'),
        inputs: durationChoices(t('Site Time')).map((choice) => ({
          type: 'radio' as const,
          label: choice.label,
          value: choice.value,
          checked: choice.value === current,
          cssClass: choice.value === SITE_TIME ? 'site-time-choice' : undefined,
        })),
        buttons: [
          { text: t('Cancel'), role: 'cancel', cssClass: 'dialog-default' },
          { text: t('OK'), role: 'confirm', cssClass: 'dialog-default' },
        ],
      });
      await alert.present();
      const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
      if (role !== 'confirm') return undefined;
      const value = data?.values;
      // OK with no radio checked carries no number, so it counts as no choice.
      return typeof value === 'number' ? value : undefined;
    } finally {
      // Also runs when creating or presenting fails; otherwise later calls would keep returning
      // undefined.
      this.open = false;
    }
  }
}
