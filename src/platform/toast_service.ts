export interface ToastRequest {
  readonly message: string;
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
