import type { AdError } from '../../ports/ads_service';
import type { FormError } from '../../ports/consent_service';

interface PluginFailure {
  readonly code?: unknown;
  readonly message?: unknown;
}

function partsOf(error: unknown): { code: number; message: string } {
  const { code, message } = (error ?? {}) as PluginFailure;
  return {
    code: typeof code === 'number' ? code : Number.parseInt(String(code), 10) || 0,
    message: typeof message === 'string' ? message : String(error),
  };
}

/** The ads plugin's failure as the ads service reports it. */
export function adErrorOf(error: unknown): AdError {
  const { code, message } = partsOf(error);
  return { code, message, toString: () => `AdError(code: ${code}, message: ${message})` };
}

/** The consent plugin's failure as the consent service reports it. */
export function formErrorOf(error: unknown): FormError {
  const { code, message } = partsOf(error);
  return { errorCode: code, message };
}
