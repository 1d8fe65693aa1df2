import { TranslateService } from '@ngx-translate/core';
import { Chat } from '../core/api/models';
import { ModalService } from '../core/ui/modal.service';

/**
 * Opens the messages modal, on the chat list or, with `chat` preset, on that conversation.
 * Resolves once the modal has been dismissed. The chat screens load with the first opening, not
 * with the screens that offer it.
 */
export async function openMessagesModal(
  modals: ModalService,
  translate: TranslateService,
  chat?: Pick<Chat, 'chatter_id' | 'chatter_type' | 'user_id'>,
): Promise<void> {
  const { MessagesModalComponent } = await import('./chat/messages-modal.component');
  const modal = await modals.create({
    component: MessagesModalComponent,
    componentProps: chat ? { chat: { ...chat } } : {},
    htmlAttributes: { 'aria-label': translate.instant('Messages') },
  });
  await modal.present();
  await modal.onDidDismiss();
}
