import type { SystemBack } from '../../ports/system_back';

/** A browser keeps its own back button: it goes through the history, which the app follows. */
export class BrowserSystemBack implements SystemBack {
  async listen(): Promise<void> {}

  async leaveApp(): Promise<void> {}
}
