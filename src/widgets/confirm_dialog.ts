import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { MenuBackGuard } from '../navigation/menu_back_guard';

/**
 * A Material dialog asking `question`, with "Cancel" and a button for the action; resolves to
 * whether the action was chosen, once the dialog has gone. Back and Escape cancel it.
 */
export async function confirmAction(question: string, action: string): Promise<boolean> {
  defineCustomElement();
  const dialog = await alertController.create({
    header: question,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: action, role: 'confirm' },
    ],
  });
  // Back closes the dialog, not the screen under it.
  const guard = new MenuBackGuard(() => void dialog.dismiss(undefined, 'cancel'));
  guard.opened();
  try {
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return role === 'confirm';
  } finally {
    guard.closing();
    guard.dispose();
  }
}
