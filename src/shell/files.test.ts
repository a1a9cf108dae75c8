/*
 * Checks how names are made fit for saving and how a text is handed to the browser as a download.
 * The download test replaces the object URL calls and the link's click, so it can see the Blob,
 * the link and the moment of release without saving anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, safeFileName } from './files';

describe('safeFileName', () => {
  // A run of unsuitable characters becomes one underscore, so " & " gives a single "_". Names with
  // nothing usable left become "file".
  it.each([
    ['INV-000042.png', 'INV-000042.png'],
    ['Bill 12/2025.png', 'Bill_12_2025.png'],
    ['Ram & Sons — April.csv', 'Ram_Sons_April.csv'],
    ['a\\b:c*?.json', 'a_b_c_.json'],
    ['..', 'file'],
    ['', 'file'],
  ])('%j is saved as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('downloadFile in a browser', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('offers the text as a download of the given type and releases it after 1.5 s', async () => {
    // The fake clock must be in place before downloadFile sets its release timer, or advancing it
    // would not reach that timer.
    vi.useFakeTimers();
    const made: Blob[] = [];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return 'blob:fake/1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: { name: string; href: string }[] = [];
    // A function rather than an arrow, so that "this" is the clicked link and its name and address
    // can be recorded before it leaves the page.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    await expect(downloadFile('bills 2025.csv', 'a,b\n1,2', 'text/csv;charset=utf-8')).resolves.toBe(true);
    expect(create).toHaveBeenCalledOnce();
    expect(made[0].type).toBe('text/csv;charset=utf-8');
    expect(await made[0].text()).toBe('a,b\n1,2');
    expect(clicked).toEqual([{ name: 'bills 2025.csv', href: 'blob:fake/1' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // One millisecond short of the release, then exactly on it, pins the delay to 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:fake/1');
    click.mockRestore();
  });
});
