import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { MenuBackGuard } from '../navigation/menu_back_guard';

export interface MenuItem<T extends string> {
  readonly id: T;
  readonly text: string;
}

/**
 * A Material bottom-sheet menu of `items` under a header; resolves to the chosen item's id, or
 * null when the menu is dismissed without a choice, once the menu has gone. Defined here rather
 * than through the React wrapper, so the sheet's code arrives with the screen that uses it.
 */
export async function chooseFromMenu<T extends string>(
  header: string,
  items: readonly MenuItem<T>[],
): Promise<T | null> {
  defineCustomElement();
  const sheet = await actionSheetController.create({
    header,
    buttons: [
      ...items.map((item) => ({ text: item.text, data: item.id })),
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  // Back closes the sheet, not the screen under it.
  const guard = new MenuBackGuard(() => void sheet.dismiss(undefined, 'cancel'));
  guard.opened();
  try {
    await sheet.present();
    const { data } = await sheet.onDidDismiss<T>();
    return items.some((item) => item.id === data) ? (data as T) : null;
  } finally {
    guard.closing();
    guard.dispose();
  }
}
