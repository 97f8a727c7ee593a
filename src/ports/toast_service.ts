/** A button on a toast, for the one next step its message offers. */
export interface ToastAction {
  readonly text: string;
  readonly run: () => void;
  /** Called once the toast has gone without its button tapped: timed out, replaced or refused. */
  readonly closed?: () => void;
}

export interface ToastRequest {
  readonly message: string;
  readonly action?: ToastAction;
  readonly length: 'short' | 'long';
  readonly position: 'top' | 'center' | 'bottom';
  /** CSS colour texts. */
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly fontSize: number;
}

export interface ToastService {
  /** Hides the toast now shown, if any. */
  cancel(): void;
  show(request: ToastRequest): void;
}
