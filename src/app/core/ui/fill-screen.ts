import { IonContent } from '@ionic/angular/ion-content';

/**
 * Asks for the next page while the rows do not fill the screen: the infinite scroll only
 * reacts to scrolling, which a list shorter than the screen never does.
 */
export async function fillScreen(
  content: IonContent | undefined,
  more: () => boolean,
  load: () => void,
): Promise<void> {
  let element: HTMLElement | undefined;
  try {
    element = await content?.getScrollElement();
  } catch {
    return;
  }
  // A screen that is not laid out (no height) has nothing to fill.
  if (!element?.clientHeight || !more()) return;
  if (element.scrollHeight <= element.clientHeight + 10) load();
}
