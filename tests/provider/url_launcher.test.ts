import { describe, expect, it } from 'vitest';
import type { UrlOpener } from '../../src/ports/url_opener';
import type { FontProvider } from '../../src/provider/font_provider';
import { newFontProvider } from '../support/font_providers';
import { isNotLaunchedError } from '../../src/provider/not_launched_error';
import { LinkOpener } from '../../src/provider/link_opener';
import { countNotifications } from '../support/async';

/** Keeps every address it is asked to open and answers as told. */
class RecordingOpener implements UrlOpener {
  readonly asked: string[] = [];

  constructor(private readonly _answer: () => boolean) {}

  async open(address: string): Promise<boolean> {
    this.asked.push(address);
    return this._answer();
  }
}

function providerWith(opener: UrlOpener): FontProvider {
  return newFontProvider({ urlOpener: opener });
}

async function outcome(launch: Promise<void>): Promise<'launched' | 'not launched' | unknown> {
  try {
    await launch;
    return 'launched';
  } catch (error) {
    return isNotLaunchedError(error) && error.message === 'not launched' ? 'not launched' : error;
  }
}

describe('FontProvider.urlLauncher', () => {
  const answers: [string, () => boolean, string][] = [
    ['opens', () => true, 'launched'],
    ['refuses', () => false, 'not launched'],
    [
      'fails',
      () => {
        throw new Error('no browser');
      },
      'not launched',
    ],
  ];

  it.each(answers)('ends as the opener answers when it %s', async (_, answer, expected) => {
    const opener = new RecordingOpener(answer);
    const address = 'https://typenest.example/pages/store?from=app';
    expect(await outcome(providerWith(opener).urlLauncher(address))).toBe(expected);
    expect(opener.asked).toEqual([address]);
  });

  it('hands over web and mail addresses in their parsed form', async () => {
    const opener = new RecordingOpener(() => true);
    const provider = providerWith(opener);
    await provider.urlLauncher('HTTPS://Typenest.Example/how to');
    await provider.urlLauncher('mailto:typenest@example.com');
    await provider.urlLauncher('http://127.0.0.1:8080/pages/privacy');
    expect(opener.asked).toEqual([
      'https://typenest.example/how%20to',
      'mailto:typenest@example.com',
      'http://127.0.0.1:8080/pages/privacy',
    ]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<p>hi</p>',
    '/pages/how-to',
    'typenest.example/pages/how-to',
    '',
    'https://',
  ])('never hands %j to the opener', async (address) => {
    const opener = new RecordingOpener(() => true);
    expect(await outcome(providerWith(opener).urlLauncher(address))).toBe('not launched');
    expect(opener.asked).toEqual([]);
  });

  it('asks the opener before its first wait, while the tap still counts as the user’s', () => {
    const opener = new RecordingOpener(() => true);
    void providerWith(opener).urlLauncher('https://typenest.example/');
    expect(opener.asked).toHaveLength(1);
  });
});

describe('LinkOpener', () => {
  it('keeps the last address it could not open until one opens, notifying at each change', async () => {
    let opens = false;
    const links = new LinkOpener(new RecordingOpener(() => opens));
    const notifications = countNotifications(links);
    await expect(links.open('https://typenest.example/a')).rejects.toThrow('not launched');
    expect(links.failure?.address).toBe('https://typenest.example/a');
    await expect(links.open('ftp://typenest.example/b')).rejects.toThrow('not launched');
    expect(links.failure?.address).toBe('ftp://typenest.example/b');
    opens = true;
    await links.open('https://typenest.example/c');
    expect(links.failure).toBeNull();
    expect(notifications.count).toBe(3);
    // Nothing changes when it opens again.
    await links.open('https://typenest.example/c');
    expect(notifications.count).toBe(3);
  });
});
