// The browser's own floor for writing an archive's files: given their paths and sizes, this
// worker writes its run of them through synchronous access handles, with folder handles kept,
// and nothing else (no decoding, no journal); with `staged`, each goes to a hidden name in its
// folder first and is moved onto its own, as an extraction that renames does.
onmessage = async ({ data: { root, files, staged, ready } }) => {
  // Answered at once: the worker has started and runs its script.
  if (ready) return void postMessage({ ready });
  const folders = new Map();
  const folderOf = (names) => {
    const key = names.join('/');
    let folder = folders.get(key);
    if (!folder) {
      folder =
        names.length === 0
          ? navigator.storage.getDirectory()
          : folderOf(names.slice(0, -1)).then((parent) =>
              parent.getDirectoryHandle(/** @type {string} */ (names.at(-1)), { create: true }),
            );
      folders.set(key, folder);
    }
    return folder;
  };
  const largest = files.reduce((most, file) => Math.max(most, file.size), 0);
  const bytes = new Uint8Array(largest);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
  let written = 0;
  for (const { path, size } of files) {
    const names = `${root}/${path}`.split('/').filter(Boolean);
    const name = /** @type {string} */ (names.pop());
    const folder = await folderOf(names);
    const file = await folder.getFileHandle(staged ? `.${name}.part` : name, { create: true });
    const handle = await file.createSyncAccessHandle();
    handle.truncate(0);
    written += handle.write(bytes.subarray(0, size), { at: 0 });
    handle.close();
    if (staged) await file.move(folder, name);
  }
  postMessage({ bytes: written });
};
