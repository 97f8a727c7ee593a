// The browser's own ceiling for a download: a BYOB reader into one reused buffer and a
// synchronous access handle, and nothing else.
onmessage = async ({ data: { url, name, bufferBytes } }) => {
  const folder = await navigator.storage.getDirectory();
  const file = await folder.getFileHandle(name, { create: true });
  const handle = await file.createSyncAccessHandle();
  handle.truncate(0);
  const response = await fetch(url, { cache: 'no-store' });
  const reader = /** @type {ReadableStream<Uint8Array>} */ (response.body).getReader({
    mode: 'byob',
  });
  let buffer = new ArrayBuffer(bufferBytes);
  let filled = 0;
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read(new Uint8Array(buffer, filled, bufferBytes - filled));
    if (value) {
      buffer = value.buffer;
      filled += value.byteLength;
    }
    if (filled === bufferBytes || (done && filled > 0)) {
      at += handle.write(new Uint8Array(buffer, 0, filled), { at });
      filled = 0;
    }
    if (done) break;
  }
  handle.flush();
  handle.close();
  postMessage({ bytes: at });
};
