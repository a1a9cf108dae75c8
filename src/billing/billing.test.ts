/*
 * Renders the real billing screen into a bare section, switches Settings.data.lang and renders
 * again, to check that the texts change while the elements stay. Each test starts with a new empty
 * section, so its first render draws the frame from nothing and only the second takes the language
 * path of ensureFrame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../core/settings';
import { Header } from '../shell/header';
import { resetState } from '../test-reset';
import { Billing } from './billing';
import { HomeSource } from './home';
import { scanChip } from './scanner-controls';

describe('the billing screen after a change of language', () => {
  beforeEach(() => {
    resetState();
    document.body.innerHTML = '<section id="screen-billing"></section>';
    vi.spyOn(HomeSource, 'bills').mockResolvedValue({ all: [], today: [], paid: new Map() });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const search = () => document.querySelector<HTMLInputElement>('#screen-billing input[type="search"]');
  const text = (sel: string) => document.querySelector(`#screen-billing ${sel}`)?.textContent?.trim() ?? '';

  it('draws the frame again in the new language and keeps its containers and what they hold', () => {
    Billing.render();
    const field = search();
    // Set on the element alone, with no input event: the text survives the second render only if
    // the same input is kept.
    field!.value = 'tea';
    const lines = document.getElementById('bl-lines');
    expect(field?.placeholder).toBe('Name or barcode…');
    expect(text('.bl-cart-h')).toBe('Current Bill');

    Settings.data.lang = 'hi';
    Billing.render();
    expect(search()).toBe(field);
    expect(field?.value).toBe('tea');
    expect(field?.placeholder).toBe('नाम या बारकोड…');
    expect(field?.getAttribute('aria-label')).toBe('नाम या बारकोड…');
    expect(text('.bl-cart-h')).toBe('चालू बिल');
    expect(document.getElementById('bl-lines')).toBe(lines);
    expect(text('.bl-empty h3')).toBe('अभी कोई सामान नहीं');
    expect(text('.bl-co-word')).toBe('पैसे लें');
  });

  it('writes the scanner chip of the top bar again in the new language', () => {
    const status = vi.spyOn(Header, 'scanStatus').mockImplementation(() => {});
    Billing.render();
    scanChip('ready', 'ready');
    Settings.data.lang = 'hi';
    Billing.render();
    // The first entry comes from scanChip, the second from relabelScanChip during the second
    // render; the first render adds none, because drawing a new frame does not relabel.
    expect(status.mock.calls).toEqual([
      ['ready', 'Scanner ready'],
      ['ready', 'स्कैनर तैयार'],
    ]);
  });
});
