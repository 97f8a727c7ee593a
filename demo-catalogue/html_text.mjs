// Text written into HTML.

/** @type {Readonly<Record<string, string>>} */
const REFERENCES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** @param {string} text */
export function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => REFERENCES[c] ?? c);
}

/** Same visible text, written with character references. @param {string} text */
export function entityEncoded(text) {
  return text.replace(/^./, (c) => `&#${c.charCodeAt(0)};`).replace(/ /g, '&#32;');
}
