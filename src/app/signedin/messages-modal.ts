import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Chat } from '../core/api/models';
import { MessagesModalComponent } from './chat/messages-modal.component';

/**
 * Opens the messages modal, on the chat list or, with `chat` preset, on that conversation.
 * Resolves once the modal has been dismissed.
 */
export async function openMessagesModal(
  modals: ModalController,
  translate: TranslateService,
  chat?: Pick<Chat, 'chatter_id' | 'chatter_type' | 'user_id'>,
): Promise<void> {
  const modal = await modals.create({
    component: MessagesModalComponent,
    componentProps: chat ? { chat: { ...chat } } : {},
    htmlAttributes: { 'aria-label': translate.instant('Messages') },
  });
  await modal.present();
  await modal.onDidDismiss();
}
