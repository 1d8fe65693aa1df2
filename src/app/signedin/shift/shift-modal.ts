import { ModalController } from '@ionic/angular';
import { ShiftComponent } from './shift.component';

/** Opens the crew shift modal; resolves once it has been dismissed. It returns nothing. */
export async function openShiftModal(modals: ModalController): Promise<void> {
  const modal = await modals.create({ component: ShiftComponent });
  await modal.present();
  await modal.onDidDismiss();
}
