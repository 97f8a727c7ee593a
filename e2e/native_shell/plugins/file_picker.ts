import fs from 'node:fs/promises';
import path from 'node:path';
import type { NativePlugin } from '../native_plugin';
import { NativeRejection } from '../native_plugin';

/** A file the stand-in's user picks in the system's document picker. */
export interface UserFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The type the system derives from the file's extension. */
  readonly mimeType: string;
}

const IOS_TMP = '/private/var/mobile/Containers/Data/Application/5B2F1C3E-TYPENEST/tmp';

/**
 * The file picker: the system shows only files of the asked types; Android answers with a content
 * address its own server reads, iOS with a copy in the app's temporary folder.
 */
export function filePickerPlugin(
  hostPathOf: (devicePath: string) => string,
  serverUrl: string,
): NativePlugin & {
  choose: (file: UserFile | null) => void;
  contentOf: (id: string) => UserFile | undefined;
} {
  let chosen: UserFile | null = null;
  const content = new Map<string, UserFile>();
  return {
    name: 'FilePicker',
    choose: (file) => {
      chosen = file;
    },
    contentOf: (id) => content.get(id),
    methods: {
      pickFiles: async ({ types }, { platform }) => {
        const offered = Array.isArray(types) ? types.map(String) : [];
        if (!chosen || (offered.length > 0 && !offered.includes(chosen.mimeType))) {
          // The user found nothing to pick and closed the picker.
          throw new NativeRejection('pickFiles canceled.');
        }
        const file = chosen;
        if (platform === 'android') {
          const id = `com.android.providers.downloads.documents/document/msf%3A${1000 + content.size}`;
          content.set(id, file);
          return {
            files: [
              {
                name: file.name,
                mimeType: file.mimeType,
                size: file.bytes.byteLength,
                path: `content://${id}`,
                webPath: `${serverUrl}/_capacitor_content_/${id}`,
              },
            ],
          };
        }
        const copy = `${IOS_TMP}/${file.name}`;
        await fs.mkdir(path.dirname(hostPathOf(copy)), { recursive: true });
        await fs.writeFile(hostPathOf(copy), file.bytes);
        return {
          files: [
            {
              name: file.name,
              mimeType: file.mimeType,
              size: file.bytes.byteLength,
              path: `file://${copy}`,
              webPath: `${serverUrl}/_capacitor_file_${copy}`,
            },
          ],
        };
      },
    },
  };
}
