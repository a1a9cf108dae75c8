/*
 * Opens real confirm dialogs on the sheet stack and answers them through the page, as a user
 * would. Each test starts from fresh sheets, because the stack and the document are shared and
 * some tests leave a dialog open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSheets } from '../test-sheets';
import { confirmDialog } from './dialog';
import { Sheet } from './sheet';

beforeEach(() => {
  freshSheets();
});

const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.sheet button')].find((b) => b.textContent?.trim() === name)!;

describe('confirmDialog', () => {
  // The answer starts as false and only the confirm button changes it, so every other way of
  // closing the sheet resolves to false.
  it.each([
    ['the confirm button', () => button('Clear cart').click(), true],
    ['the cancel button', () => button('Cancel').click(), false],
    ['the backdrop', () => document.querySelector<HTMLElement>('[data-sheet-backdrop]')!.click(), false],
    ['the back action', () => Sheet.back(), false],
  ])('answers after %s', async (_how, act, want) => {
    const answer = confirmDialog('Clear cart?', 'Remove all 2 item(s)?', 'Clear cart', 'Cancel', { danger: true });
    // The dialog is already in the page here, since confirmDialog opens its sheet before it
    // returns. Awaiting the answer before acting would wait forever.
    act();
    await expect(answer).resolves.toBe(want);
    expect(Sheet.stack).toHaveLength(0);
  });

  it('puts cancel first, gives confirm the danger look, and has no close button', () => {
    void confirmDialog('Delete?', 'Gone for good', 'Delete', 'Keep', { danger: true });
    const buttons = [...document.querySelectorAll('.sheet-foot button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['Keep', 'Delete']);
    expect(button('Delete').classList.contains('btn-danger')).toBe(true);
    expect(document.querySelector('[aria-label="Close"]')).toBeNull();
  });

  // With rich set, the text is split at the ** pairs and only the part between them becomes a
  // strong element. The img stays visible text in both modes.
  it('shows markup in the message as text, and bold only when asked for', () => {
    void confirmDialog('Mark paid?', 'Collect **₹250.00** <img src=x>');
    const plain = document.querySelector('.dialog-msg')!;
    expect(plain.querySelector('img, strong')).toBeNull();
    expect(plain.textContent).toContain('**₹250.00** <img src=x>');
    Sheet.closeAll();
    void confirmDialog('Mark paid?', 'Collect **₹250.00** <img src=x>', 'Confirm', 'Cancel', { rich: true });
    const msgs = document.querySelectorAll('.dialog-msg');
    // The last message is taken, so one from the earlier dialog that is still in the document
    // cannot be read by mistake.
    const rich = msgs[msgs.length - 1];
    expect(rich.querySelector('strong')?.textContent).toBe('₹250.00');
    expect(rich.querySelector('img')).toBeNull();
  });
});
