import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import {
  FilePicker as Picker,
  type PickedFile as PluginPickedFile,
} from '@capawesome/capacitor-file-picker';
import type { FilePicker, PickedFile } from '../../ports/file_picker';
import { base64ToBytes } from './base64';

// The media types of font files as Android derives them from the extension, by version.
const MEDIA_TYPES: Record<string, readonly string[]> = {
  ttf: ['font/ttf', 'application/x-font-ttf', 'application/font-sfnt'],
  otf: ['font/otf', 'application/x-font-otf', 'application/vnd.ms-opentype'],
};

function mediaTypesOf(extensions: readonly string[]): string[] {
  const types = extensions.flatMap((extension) => MEDIA_TYPES[extension.toLowerCase()] ?? []);
  // Android offers a file only under the type it derives, and some providers derive none for
  // fonts; iOS reads this type as "any data", so it is asked for on Android alone.
  if (Capacitor.getPlatform() === 'android') types.push('application/octet-stream');
  return [...new Set(types)];
}

function decoded(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    // Not percent-encoded after all: the address as given.
    return address;
  }
}

/**
 * What the picked file is called by path: a file address as its POSIX path; Android's content
 * addresses, read as text, with the file's name put after them where they end in an identifier
 * instead, so the path always ends in the name the user picked.
 */
function pathOf(file: PluginPickedFile): string | null {
  if (!file.path) return null;
  if (file.path.startsWith('file://')) return decoded(file.path.slice('file://'.length));
  const path = decoded(file.path);
  return path.endsWith(`/${file.name}`) ? path : `${path}/${file.name}`;
}

async function readNatively(file: PluginPickedFile): Promise<Uint8Array> {
  if (file.webPath) {
    // The shell's own server reads the file from disk and hands it over as one body.
    const response = await fetch(file.webPath);
    if (!response.ok) throw new Error(`Reading ${file.name} failed with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const { data } = await Filesystem.readFile({ path: file.path! });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/** The system's document picker, for one file of the given extensions. */
export class CapawesomeFilePicker implements FilePicker {
  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    let picked: PluginPickedFile | undefined;
    try {
      ({
        files: [picked],
      } = await Picker.pickFiles({ types: mediaTypesOf(extensions), limit: 1 }));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!picked) return null;
    const file = picked;
    return { path: pathOf(file), read: () => readNatively(file) };
  }
}

function isCancel(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}
