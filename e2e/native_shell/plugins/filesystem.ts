import fs from 'node:fs/promises';
import path from 'node:path';
import type { NativePlugin, ShellPlatform } from '../native_plugin';
import { NativeRejection } from '../native_plugin';

// The plugin's codes (the same on Android and iOS) for a missing path and for one that exists.
export const NOT_FOUND = 'OS-PLUG-FILE-0008';
const ALREADY_EXISTS = 'OS-PLUG-FILE-0010';

const IOS_CONTAINER = '/var/mobile/Containers/Data/Application/5B2F1C3E-TYPENEST';

/** Where each of the plugin's directories lies on the device, as its documentation puts it. */
function directoriesOf(platform: ShellPlatform): Record<string, string> {
  if (platform === 'ios') {
    const documents = `${IOS_CONTAINER}/Documents`;
    return {
      DOCUMENTS: documents,
      DATA: documents,
      EXTERNAL: documents,
      EXTERNAL_STORAGE: documents,
      EXTERNAL_CACHE: documents,
      LIBRARY: `${IOS_CONTAINER}/Library`,
      LIBRARY_NO_CLOUD: `${IOS_CONTAINER}/Library/NoCloud`,
      CACHE: `${IOS_CONTAINER}/Library/Caches`,
      TEMPORARY: `${IOS_CONTAINER}/tmp`,
    };
  }
  return {
    DOCUMENTS: '/storage/emulated/0/Documents',
    DATA: '/data/user/0/app.typenest/files',
    LIBRARY: '/data/user/0/app.typenest/files',
    LIBRARY_NO_CLOUD: '/data/user/0/app.typenest/files',
    CACHE: '/data/user/0/app.typenest/cache',
    EXTERNAL: '/storage/emulated/0/Android/data/app.typenest/files',
    EXTERNAL_CACHE: '/storage/emulated/0/Android/data/app.typenest/cache',
    EXTERNAL_STORAGE: '/storage/emulated/0',
  };
}

/**
 * The file system plugin over a real folder that stands for the device's storage. Android is
 * modelled from 11 on: shared storage outside the app's folders is refused, except the public
 * Documents folder for what the app made itself (the only kind of file there in a test).
 */
export function filesystemPlugin(
  platform: ShellPlatform,
  deviceRoot: string,
): NativePlugin & {
  hostPathOf: (devicePath: string) => string;
  directoryOf: (name: string) => string;
  canReach: (devicePath: string) => boolean;
} {
  const directories = directoriesOf(platform);
  const hostPathOf = (devicePath: string) => path.join(deviceRoot, devicePath);

  const refusedOnAndroid11 = (devicePath: string) => {
    if (platform !== 'android' || !devicePath.startsWith('/storage/emulated/0/')) return false;
    const allowed = [directories.DOCUMENTS!, directories.EXTERNAL!, directories.EXTERNAL_CACHE!];
    return !allowed.some((root) => devicePath === root || devicePath.startsWith(`${root}/`));
  };

  /** The device path of a call's `path` in its `directory`, or of a file address. */
  const devicePathOf = (
    options: Record<string, unknown>,
    pathKey = 'path',
    dirKey = 'directory',
  ) => {
    const given = String(options[pathKey] ?? '');
    const directory = options[dirKey];
    let devicePath: string;
    if (typeof directory === 'string') {
      const root = directories[directory];
      if (!root) throw new NativeRejection(`Invalid directory "${directory}"`);
      devicePath = path.posix.join(root, given);
    } else if (given.startsWith('file://')) {
      devicePath = decodeURIComponent(given.slice('file://'.length));
    } else {
      devicePath = given;
    }
    devicePath = path.posix.normalize(devicePath).replace(/\/+$/, '') || '/';
    if (refusedOnAndroid11(devicePath)) {
      throw new NativeRejection(`${devicePath}: open failed: EACCES (Permission denied)`);
    }
    return devicePath;
  };

  const uriOf = (devicePath: string) =>
    `file://${encodeURI(devicePath)}${platform === 'ios' && devicePath.endsWith('/Documents') ? '/' : ''}`;

  const kindOf = async (devicePath: string) => {
    try {
      return (await fs.stat(hostPathOf(devicePath))).isDirectory() ? 'directory' : 'file';
    } catch {
      return null;
    }
  };
  const mustExist = async (devicePath: string, kind?: 'file' | 'directory') => {
    const found = await kindOf(devicePath);
    if (found === null || (kind && found !== kind)) {
      throw new NativeRejection(`File does not exist: ${devicePath}`, NOT_FOUND);
    }
  };
  const parentMustExist = async (devicePath: string, recursive: unknown) => {
    const parent = path.posix.dirname(devicePath);
    if (recursive) await fs.mkdir(hostPathOf(parent), { recursive: true });
    else await mustExist(parent, 'directory');
  };
  const bytesOf = (options: Record<string, unknown>) =>
    options.encoding
      ? Buffer.from(String(options.data))
      : Buffer.from(String(options.data), 'base64');

  return {
    name: 'Filesystem',
    hostPathOf,
    directoryOf: (name) => directories[name]!,
    canReach: (devicePath) => !refusedOnAndroid11(devicePath),
    methods: {
      // From Android 11 on, and on iOS, the app needs no permission for what it may reach at all.
      checkPermissions: () => ({ publicStorage: 'granted' }),
      requestPermissions: () => ({ publicStorage: 'granted' }),
      getUri: (options) => ({ uri: uriOf(devicePathOf(options)) }),
      stat: async (options) => {
        const devicePath = devicePathOf(options);
        await mustExist(devicePath);
        const stats = await fs.stat(hostPathOf(devicePath));
        return {
          type: stats.isDirectory() ? 'directory' : 'file',
          size: stats.size,
          ctime: stats.ctimeMs,
          mtime: stats.mtimeMs,
          uri: uriOf(devicePath),
          name: path.posix.basename(devicePath),
        };
      },
      readdir: async (options) => {
        const devicePath = devicePathOf(options);
        await mustExist(devicePath, 'directory');
        const names = await fs.readdir(hostPathOf(devicePath), { withFileTypes: true });
        return {
          files: await Promise.all(
            names.map(async (entry) => {
              const child = path.posix.join(devicePath, entry.name);
              const stats = await fs.stat(hostPathOf(child));
              return {
                name: entry.name,
                type: entry.isDirectory() ? 'directory' : 'file',
                size: stats.size,
                ctime: stats.ctimeMs,
                mtime: stats.mtimeMs,
                uri: uriOf(child),
              };
            }),
          ),
        };
      },
      mkdir: async (options) => {
        const devicePath = devicePathOf(options);
        if ((await kindOf(devicePath)) !== null) {
          throw new NativeRejection('Directory exists', ALREADY_EXISTS);
        }
        await parentMustExist(devicePath, options.recursive);
        await fs.mkdir(hostPathOf(devicePath));
      },
      rmdir: async (options) => {
        const devicePath = devicePathOf(options);
        await mustExist(devicePath, 'directory');
        if (!options.recursive && (await fs.readdir(hostPathOf(devicePath))).length > 0) {
          throw new NativeRejection('Folder is not empty');
        }
        await fs.rm(hostPathOf(devicePath), { recursive: true });
      },
      readFile: async (options) => {
        const devicePath = devicePathOf(options);
        await mustExist(devicePath, 'file');
        const bytes = await fs.readFile(hostPathOf(devicePath));
        return { data: options.encoding ? bytes.toString('utf8') : bytes.toString('base64') };
      },
      writeFile: async (options) => {
        const devicePath = devicePathOf(options);
        await parentMustExist(devicePath, options.recursive);
        await fs.writeFile(hostPathOf(devicePath), bytesOf(options));
        return { uri: uriOf(devicePath) };
      },
      appendFile: async (options) => {
        const devicePath = devicePathOf(options);
        await parentMustExist(devicePath, false);
        await fs.appendFile(hostPathOf(devicePath), bytesOf(options));
      },
      deleteFile: async (options) => {
        const devicePath = devicePathOf(options);
        await mustExist(devicePath, 'file');
        await fs.rm(hostPathOf(devicePath));
      },
      rename: async (options) => {
        const from = devicePathOf(options, 'from', 'directory');
        const to = devicePathOf(options, 'to', options.toDirectory ? 'toDirectory' : 'directory');
        await mustExist(from);
        await fs.rename(hostPathOf(from), hostPathOf(to));
      },
    },
  };
}
