/** Whether a URL's protocol is a web page's: http or https. */
export function isWebProtocol(protocol: string): boolean {
  return protocol === 'http:' || protocol === 'https:';
}

/** Whether the text is an absolute web page address (http or https). */
export function isWebAddress(text: string): boolean {
  try {
    return isWebProtocol(new URL(text).protocol);
  } catch {
    // Not an address: the URL parser refuses it.
    return false;
  }
}
