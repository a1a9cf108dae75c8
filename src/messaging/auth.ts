// Sign-in with a WhatsApp code: the sign-in record, the one pending code, the device's code log and the
// sending and checking of codes. The full-screen gate that drives them is auth-gate.ts.
import { Phone } from '../core/phone';
import { ui, uiCount } from '../core/ui-text';
import { adminPhones, GatewayError, WaApi } from './wa-api';

/** Who is signed in on this device, and since when. */
interface AuthRecord {
  phone: string;
  at: string;
}

/** The code last sent, in memory only. */
interface PendingCode {
  phone: string;
  code: string;
  /** Expiry, milliseconds since the epoch. */
  exp: number;
  /** Entries compared with this code so far. */
  tries: number;
}

/** Device store key of the sign-in record. */
export const AUTH_KEY = 'velmora.auth.v1';
/** Device store key of the times codes were sent from this device. */
export const OTP_LOG_KEY = 'velmora.otp.log';
/** Lifetime of a code. */
const CODE_MS = 300_000;
/** Window and count of the code log. */
const LOG_WINDOW_MS = 900_000;
const LOG_MAX = 5;
/** Entries compared with one code: after the first wrong one, five more. */
const TRIES = 6;

function readLog(): number[] {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(OTP_LOG_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((t): t is number => typeof t === 'number' && Number.isFinite(t)) : [];
  } catch {
    return [];
  }
}

function writeLog(times: number[]): void {
  try {
    localStorage.setItem(OTP_LOG_KEY, JSON.stringify(times));
  } catch (e) {
    console.warn('Code log could not be written', e);
  }
}

/** The log without entries older than the window, written back when something was dropped. */
function freshLog(now = Date.now()): number[] {
  const all = readLog();
  const fresh = all.filter((t) => now - t < LOG_WINDOW_MS);
  if (fresh.length !== all.length) writeLog(fresh);
  return fresh;
}

/** A 6-digit code from the system's cryptographically secure source. */
export function newCode(): string {
  const n = globalThis.crypto.getRandomValues(new Uint32Array(1))[0];
  return String(n % 1_000_000).padStart(6, '0');
}

/** The text of a sign-in code message, in the screens' language (the shopkeeper reads it). */
export function codeMessage(code: string): string {
  return ui().messaging.codeMessage(code);
}

/** True while fewer than 5 codes went out from this device in the last 15 minutes. */
function canSend(): boolean {
  return freshLog().length < LOG_MAX;
}

/** Notes a sent code in the log. */
function noteSend(): void {
  const now = Date.now();
  writeLog([...freshLog(now), now]);
}

/** Sign-in: record, pending code, code log, sending and checking. */
export const Auth = {
  /** The pending code, if any. */
  otp: null as PendingCode | null,

  /** The sign-in record, or null when absent, unreadable or holding no valid mobile number. */
  get(): AuthRecord | null {
    try {
      const v: unknown = JSON.parse(localStorage.getItem(AUTH_KEY) ?? 'null');
      if (!v || typeof v !== 'object') return null;
      const { phone, at } = v as Record<string, unknown>;
      if (!Phone.isClean(phone)) return null;
      return { phone, at: typeof at === 'string' ? at : '' };
    } catch {
      return null;
    }
  },

  /** True when the gateway can be reached and nobody is signed in. */
  required(): boolean {
    return WaApi.available() && !Auth.get();
  },

  /** True when the signed-in number is one of the build's admin numbers. */
  isAdmin(): boolean {
    const a = Auth.get();
    return !!a && adminPhones().includes(a.phone);
  },

  /** Removes the sign-in record; nothing else changes. */
  signOut(): void {
    localStorage.removeItem(AUTH_KEY);
  },

  /** Sends a fresh code to the number on WhatsApp; an earlier code stays in force when this fails. */
  async sendCode(phone10: string): Promise<void> {
    if (!canSend()) throw new GatewayError(ui().messaging.tooManyCodes);
    if ((await WaApi.onWhatsApp(phone10)) === false) throw new GatewayError(ui().messaging.notOnWa);
    const code = newCode();
    await WaApi.sendText(phone10, codeMessage(code), `velmora-otp-${phone10}-${code}`);
    noteSend();
    Auth.otp = { phone: phone10, code, exp: Date.now() + CODE_MS, tries: 0 };
  },

  /** Checks a typed code: "" when it matches (and signs in), else the text to show. */
  verify(text: string): string {
    const p = Auth.otp;
    const m = ui().messaging;
    if (!p) return m.askNewCode;
    if (Date.now() > p.exp) {
      Auth.otp = null;
      return m.codeExpired;
    }
    p.tries++;
    if (p.tries > TRIES) {
      Auth.otp = null;
      return m.tooManyTries;
    }
    if (String(text) !== p.code) {
      const left = TRIES - p.tries;
      // The last allowed entry was wrong: say so now rather than after one more useless entry.
      if (left === 0) {
        Auth.otp = null;
        return m.tooManyTries;
      }
      return uiCount(m.wrongCode, left);
    }
    try {
      localStorage.setItem(
        AUTH_KEY,
        JSON.stringify({ phone: p.phone, at: new Date().toISOString() } satisfies AuthRecord),
      );
    } catch {
      // The code was right; it stays pending so the same entry works once storage is free again.
      p.tries--;
      return m.signInNotSaved;
    }
    Auth.otp = null;
    return '';
  },

  /** True when `verify` discarded the pending code, so the gate goes back to the number. */
  discarded(): boolean {
    return Auth.otp === null;
  },
};
