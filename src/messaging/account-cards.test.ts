/*
 * Draws the gateway admin card into a bare page and drives its save and check actions directly,
 * with a fake transport in place of the network. Each request lands in `seen`, so a test can tell
 * a fresh session lookup from one answered out of the cached id. Set-up makes 9876543210 the one
 * admin number and drops that cached id; a test signs in before it draws, since the card and its
 * actions depend on who is signed in.
 */
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONFIG } from '../config';
import { ADMIN_IDS, adminBody, checkAdmin, saveAdmin } from './account-cards';
import { AUTH_KEY } from './auth';
import { WA_CFG_KEY, WaApi, type WaRequest } from './wa-api';

const BASE = 'http://127.0.0.1:9/api';
const g = globalThis as { __TILLORA_GATEWAY__?: unknown };
let seen: WaRequest[];

beforeEach(() => {
  g.__TILLORA_GATEWAY__ = { base: BASE, key: 'tst_k1_built', session: 'velmora' };
  CONFIG.admins.splice(0, CONFIG.admins.length, '9876543210');
  WaApi.sid = null;
  seen = [];
  WaApi.http = async (r) => {
    seen.push(r);
    // The session carries the name `velmora` only for a request with the built-in key, so a lookup
    // under that name also proves which key was sent.
    return {
      status: 200,
      data: [
        { id: 'abcdef123456', name: r.headers['X-API-Key'] === 'tst_k1_built' ? 'velmora' : 'other', status: 'ready' },
      ],
    };
  };
  document.body.innerHTML = '<div id="card"></div>';
});
afterEach(() => {
  WaApi.http = null;
  CONFIG.admins.length = 0;
  delete g.__TILLORA_GATEWAY__;
});

const signIn = (phone: string) =>
  localStorage.setItem(AUTH_KEY, JSON.stringify({ phone, at: '2025-01-05T09:00:00.000Z' }));
const draw = () => render(adminBody(), document.getElementById('card') as HTMLElement);
const statusText = () => document.querySelector(`#${ADMIN_IDS.host} .status`)?.textContent?.trim();

describe('the gateway admin card', () => {
  it('is absent for a number that is not an admin, and its actions do nothing', async () => {
    signIn('9123456789');
    draw();
    expect(document.getElementById(ADMIN_IDS.host)).toBeNull();
    // Both actions check for an admin themselves, so they stop before storing or requesting
    // anything even when called without the card.
    await saveAdmin();
    await checkAdmin();
    expect(localStorage.getItem(WA_CFG_KEY)).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('never fills in the built-in key; checks from the cached id until a save', async () => {
    signIn('9876543210');
    draw();
    const key = document.getElementById(ADMIN_IDS.key) as HTMLInputElement;
    expect(key.value).toBe('');
    expect(key.placeholder).toBe('Built-in key');
    expect(key.type).toBe('password');
    await checkAdmin();
    expect(statusText()).toBe('Connected. Session abcdef12… is ready.');
    await checkAdmin();
    expect(seen).toHaveLength(1);
    // Saving makes the next check ask the gateway again: the second check added no request, the
    // third brings the count to two.
    await saveAdmin();
    await checkAdmin();
    expect(seen).toHaveLength(2);
  });

  it('shows the gateway’s failure in its status box', async () => {
    signIn('9876543210');
    draw();
    WaApi.http = async () => ({ status: 401, data: {} });
    await checkAdmin();
    expect(statusText()).toBe('WhatsApp service key was rejected. Ask the app owner to update it.');
  });
});
