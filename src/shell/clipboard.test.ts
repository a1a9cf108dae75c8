/*
 * Covers both ways copyText can copy: the clipboard API, and the selected field used when that API
 * is missing or refuses. Both are defined on navigator and document per test and deleted
 * afterwards, so one test's clipboard does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

function setClipboard(value: unknown): void {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}

describe('copyText', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'clipboard');
    Reflect.deleteProperty(document, 'execCommand');
  });

  it('uses the clipboard when it accepts', async () => {
    const writeText = vi.fn(async () => {});
    setClipboard({ writeText });
    expect(await copyText('shop@upi')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('shop@upi');
  });

  // The last two values are what the copy command returns and what copyText must then answer; the
  // fallback's result is passed on unchanged.
  it.each([
    ['refused', { writeText: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) }, true, true],
    ['missing', undefined, true, true],
    ['refused and the copy command fails', { writeText: () => Promise.reject(new Error('no')) }, false, false],
  ])('falls back to copying a selected field when the clipboard is %s', async (_case, clipboard, commandOk, result) => {
    setClipboard(clipboard);
    const selected: string[] = [];
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: vi.fn((cmd: string) => {
        // The field exists only while the command runs, as it is removed before copyText returns,
        // so its text has to be read in here.
        const field = document.querySelector('textarea');
        selected.push(`${cmd}:${field?.value}`);
        return commandOk;
      }),
    });
    expect(await copyText('Bill text')).toBe(result);
    expect(selected).toEqual(['copy:Bill text']);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
