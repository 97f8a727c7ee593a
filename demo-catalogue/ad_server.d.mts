import type { IncomingMessage, ServerResponse } from 'node:http';

export interface AdUnit {
  format: 'banner' | 'interstitial';
  /** Name of the creative's image under /creative/. */
  creative: string;
  headline: string;
  text: string;
  /** Where a tap on the ad leads, on the demo server. */
  address: string;
  colours: [string, string];
}

export const AD_UNITS: Readonly<Record<string, AdUnit>>;

export function creativeSvg(unit: AdUnit): string;

export function createAdHandler(options?: {
  basePath?: string;
}): (req: IncomingMessage, res: ServerResponse) => boolean;

export function handleAdRequest(req: IncomingMessage, res: ServerResponse): boolean;
