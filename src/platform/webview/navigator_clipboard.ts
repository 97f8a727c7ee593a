import type { Clipboard } from '../../ports/clipboard';

/** The web view's asynchronous clipboard, which both shells' web views and the browser offer. */
export class NavigatorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('This web view offers no clipboard.');
    await navigator.clipboard.writeText(text);
  }
}
