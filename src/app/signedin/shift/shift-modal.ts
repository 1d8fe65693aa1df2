import { TranslateService } from '@ngx-translate/core';
import { ModalService } from '../../core/ui/modal.service';
import { ShiftComponent } from './shift.component';

/** Opens the crew shift modal; resolves once it has been dismissed. It returns nothing. */
export async function openShiftModal(
  modals: ModalService,
  translate: TranslateService,
): Promise<void> {
  const modal = await modals.create({
    component: ShiftComponent,
    htmlAttributes: { 'aria-label': translate.instant('Crew Shift') },
  });
  await modal.present();
  await modal.onDidDismiss();
}
