import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../support/http_server';

interface Answer {
  files?: { name: string; path?: string; webPath?: string; mimeType: string; size: number }[];
  error?: { message: string };
}

const picker = vi.hoisted(() => ({
  answer: {} as Answer,
  options: [] as unknown[],
  platform: 'android',
}));

vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: {
    pickFiles: async (options: unknown) => {
      picker.options.push(options);
      if (picker.answer.error) throw picker.answer.error;
      return { files: picker.answer.files ?? [] };
    },
  },
}));

vi.mock('@capacitor/core', async (importActual) => {
  const actual = await importActual<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, getPlatform: () => picker.platform },
  };
});

const { CapawesomeFilePicker } = await import('../../src/platform/native/capawesome_file_picker');

let server: TestServer;
beforeEach(async () => {
  picker.options.length = 0;
  picker.platform = 'android';
  server = await startServer((_request, response) => void response.end('font bytes'));
});
afterEach(() => server.close());

const font = (path: string | undefined, name = 'My Font.otf') => ({
  name,
  ...(path === undefined ? {} : { path }),
  mimeType: 'font/otf',
  size: 10,
});

describe('the native file picker', () => {
  it.each([
    // iOS hands over a file address in its temporary folder.
    ['file:///private/var/tmp/My%20Font.otf', '/private/var/tmp/My Font.otf'],
    // Android's providers: an address that ends in the name, and one that ends in an identifier.
    [
      'content://com.android.externalstorage.documents/document/primary%3AFonts%2FMy%20Font.otf',
      'content://com.android.externalstorage.documents/document/primary:Fonts/My Font.otf',
    ],
    [
      'content://com.android.providers.downloads.documents/document/msf%3A1000',
      'content://com.android.providers.downloads.documents/document/msf:1000/My Font.otf',
    ],
  ])('reports %s as a path ending in the file name', async (address, path) => {
    picker.answer = { files: [font(address)] };
    const picked = await new CapawesomeFilePicker().pickFile(['ttf', 'otf']);
    expect(picked?.path).toBe(path);
    expect(picked?.path?.endsWith('My Font.otf')).toBe(true);
  });

  it('gives no path when the platform gives none, and null when the user cancels', async () => {
    picker.answer = { files: [font(undefined)] };
    expect((await new CapawesomeFilePicker().pickFile(['otf']))?.path).toBeNull();
    picker.answer = { error: { message: 'pickFiles canceled.' } };
    expect(await new CapawesomeFilePicker().pickFile(['otf'])).toBeNull();
    picker.answer = { error: { message: 'pickFiles failed.' } };
    await expect(new CapawesomeFilePicker().pickFile(['otf'])).rejects.toMatchObject({
      message: 'pickFiles failed.',
    });
  });

  it('reads the picked file through the address the shell serves it at', async () => {
    picker.answer = { files: [{ ...font('file:///tmp/My%20Font.otf'), webPath: server.url }] };
    const picked = await new CapawesomeFilePicker().pickFile(['otf']);
    expect(new TextDecoder().decode(await picked!.read())).toBe('font bytes');
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s asks for font types, one file (any data as well: %s)', async (platform, anyData) => {
    picker.platform = platform;
    picker.answer = { files: [] };
    await new CapawesomeFilePicker().pickFile(['ttf', 'otf']);
    const { types, limit } = picker.options[0] as { types: string[]; limit: number };
    expect(limit).toBe(1);
    expect(types).toEqual(expect.arrayContaining(['font/ttf', 'font/otf']));
    expect(types.includes('application/octet-stream')).toBe(anyData);
  });
});
