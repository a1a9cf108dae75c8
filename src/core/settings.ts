// The shop's settings record: defaults, the sanitising rule every stored or patched record passes, and
// persistence under one key of the device key-value store.
import { isLang, type Lang, messages } from './messages';
import { Wiring } from './wiring';

/** Device-store key of the settings record. */
export const SETTINGS_KEY = 'velmora.settings.v1';
/** Key-value store key of the id of the restored settings copy that the stored record already holds. */
const RESTORE_MARK_KEY = 'velmora.settings.restored';

/** The settings a replacing restore wrote into the database beside the records, under an id of their own. */
export interface SettingsCopy {
  id: string;
  settings: SettingsRecord;
}

/** UPI id rule: 2–256 of [A-Za-z0-9._-], "@", a letter and 1–63 of [A-Za-z0-9.-]. */
export const VPA_RE = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

/** How GST applies to the bill. */
export type TaxMode = 'none' | 'inclusive' | 'exclusive';
/** Receipt paper. */
export type Paper = '80' | '58' | 'A4';
/** Theme choice. */
export type ThemeChoice = 'light' | 'dark' | 'system';
/** Automatic bill sending: off, or from the shop's own WhatsApp number. */
export type AutoSendMode = 'off' | 'wm';

/** The one configuration record of the shop, field order as stored. */
export interface SettingsRecord {
  shopName: string;
  address: string;
  phone: string;
  gstin: string;
  logo: string;
  cover: string;
  upiId: string;
  payeeName: string;
  merchantCode: string;
  upiNote: boolean;
  currency: 'INR';
  billPrefix: string;
  taxMode: TaxMode;
  taxRate: number;
  defaultDiscount: number;
  roundOff: boolean;
  receiptFooter: string;
  paper: Paper;
  allowPriceEdit: boolean;
  trackStock: boolean;
  cameraId: string;
  scanCooldown: number;
  continuousScan: boolean;
  beep: boolean;
  vibrate: boolean;
  theme: ThemeChoice;
  onboarded: boolean;
  lastBackupAt: string | null;
  autoSend: AutoSendMode;
  autoSendV: number;
  /** The language of the screens. */
  lang: Lang;
  /** The language of receipts, the bill picture and the bill text; the screens' language unless chosen. */
  receiptLang: Lang;
  /** True once the shop chose the receipt language; until then it follows the screens' language. */
  receiptLangChosen: boolean;
}

/** The settings record type (same name as the module that holds it). */
export type Settings = SettingsRecord;

/** Defaults of every field. */
export const DEFAULT_SETTINGS: Readonly<SettingsRecord> = Object.freeze({
  shopName: 'My Kirana Store',
  address: '',
  phone: '',
  gstin: '',
  logo: '',
  cover: '',
  upiId: '',
  payeeName: '',
  merchantCode: '',
  upiNote: false,
  currency: 'INR',
  billPrefix: 'INV',
  taxMode: 'none',
  taxRate: 0,
  defaultDiscount: 0,
  roundOff: true,
  receiptFooter: 'Thank you! Visit again.',
  paper: '80',
  allowPriceEdit: true,
  trackStock: true,
  cameraId: '',
  scanCooldown: 2000,
  continuousScan: true,
  beep: true,
  vibrate: true,
  theme: 'dark',
  onboarded: false,
  lastBackupAt: null,
  autoSend: 'wm',
  autoSendV: 2,
  lang: 'en',
  receiptLang: 'en',
  receiptLangChosen: false,
});

type Rec = Record<string, unknown>;

const text = (v: unknown, max: number, def: string): string => (typeof v === 'string' ? v.slice(0, max) : def);
const flag = (v: unknown, def: boolean): boolean => (typeof v === 'boolean' ? v : def);
const oneOf = <T extends string>(v: unknown, options: readonly T[], def: T): T =>
  typeof v === 'string' && (options as readonly string[]).includes(v) ? (v as T) : def;
const intIn = (v: unknown, lo: number, hi: number, def: number): number =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : def;
const picture = (v: unknown, limit: number): string =>
  typeof v === 'string' && v.startsWith('data:image/') && v.length < limit ? v : '';

function billPrefix(v: unknown): string {
  if (typeof v !== 'string') return DEFAULT_SETTINGS.billPrefix;
  return (
    v
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 8) || DEFAULT_SETTINGS.billPrefix
  );
}

function isPlainObject(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sanitize(value: unknown): SettingsRecord {
  const d = DEFAULT_SETTINGS;
  if (!isPlainObject(value)) return { ...d };
  const r = value;
  const shopName = text(r.shopName, 120, d.shopName);
  const lang = isLang(r.lang) ? r.lang : d.lang;
  const receiptLang = isLang(r.receiptLang) ? r.receiptLang : lang;
  return {
    shopName: shopName.trim() ? shopName : d.shopName,
    address: text(r.address, 200, d.address),
    phone: text(r.phone, 120, d.phone),
    gstin: text(r.gstin, 120, d.gstin),
    logo: picture(r.logo, 400000),
    cover: picture(r.cover, 700000),
    upiId: text(r.upiId, 120, d.upiId),
    payeeName: text(r.payeeName, 120, d.payeeName),
    merchantCode: text(r.merchantCode, 120, d.merchantCode),
    upiNote: flag(r.upiNote, d.upiNote),
    currency: 'INR',
    billPrefix: billPrefix(r.billPrefix),
    taxMode: oneOf(r.taxMode, ['none', 'inclusive', 'exclusive'] as const, d.taxMode),
    taxRate: intIn(r.taxRate, 0, 10000, d.taxRate),
    defaultDiscount: intIn(r.defaultDiscount, 0, 10000, d.defaultDiscount),
    roundOff: flag(r.roundOff, d.roundOff),
    receiptFooter: text(r.receiptFooter, 120, d.receiptFooter),
    paper: oneOf(r.paper, ['80', '58', 'A4'] as const, d.paper),
    allowPriceEdit: flag(r.allowPriceEdit, d.allowPriceEdit),
    trackStock: flag(r.trackStock, d.trackStock),
    cameraId: text(r.cameraId, 120, d.cameraId),
    scanCooldown: intIn(r.scanCooldown, 500, 10000, d.scanCooldown),
    continuousScan: flag(r.continuousScan, d.continuousScan),
    beep: flag(r.beep, d.beep),
    vibrate: flag(r.vibrate, d.vibrate),
    theme: oneOf(r.theme, ['light', 'dark', 'system'] as const, d.theme),
    onboarded: flag(r.onboarded, d.onboarded),
    lastBackupAt:
      typeof r.lastBackupAt === 'string' && !Number.isNaN(Date.parse(r.lastBackupAt)) ? r.lastBackupAt : null,
    // Only a record already written with the marker may keep sending off; older records all send.
    autoSend: r.autoSend === 'off' && r.autoSendV === 2 ? 'off' : 'wm',
    autoSendV: 2,
    lang,
    receiptLang,
    // A receipt language other than the screens' was chosen, however the record came to hold it.
    receiptLangChosen: r.receiptLangChosen === true || receiptLang !== lang,
  };
}

function coarsePointer(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  } catch {
    return false;
  }
}

/** True when the primary pointer is coarse (a touch screen); fixed when the program loads. */
export const TOUCH: boolean = coarsePointer();

/** The settings module: the current record in `data`, replaced only by `load` and `save`. */
export const Settings = {
  /** The current record, read directly by every part of the program. */
  data: { ...DEFAULT_SETTINGS } as SettingsRecord,

  /** Any value to a complete, valid record; fields failing their rule keep the default. */
  sanitize,

  /** Reads the stored record into `data` (defaults when missing or unreadable) and returns it. Never fails. */
  load(): SettingsRecord {
    let stored: unknown = null;
    try {
      const raw = localStorage.getItem(SETTINGS_KEY);
      stored = raw === null ? null : JSON.parse(raw);
    } catch {
      stored = null;
    }
    Settings.data = sanitize(stored);
    return Settings.data;
  },

  /** Merges the patch, sanitises, replaces `data` and writes it; false (with an error toast) when the write fails. */
  save(patch: Partial<SettingsRecord> = {}): boolean {
    const current = Settings.data;
    // Until the shop chooses the receipt language, it follows each change of the screens' language.
    const follow = patch.lang !== undefined && patch.receiptLang === undefined && !current.receiptLangChosen;
    Settings.data = sanitize({ ...current, ...patch, ...(follow ? { receiptLang: patch.lang } : {}) });
    try {
      localStorage.setItem(SETTINGS_KEY, JSON.stringify(Settings.data));
      return true;
    } catch (err) {
      console.error('Settings could not be written', err);
      Wiring.toast(messages(Settings.data.lang).common.settingsNotSaved, 'err');
      return false;
    }
  },

  /**
   * Takes the settings of a replacing restore unless the stored record already holds them (its mark is the
   * copy's id); true when it wrote them. The mark is written after the record, so it never claims more.
   */
  adopt(copy: SettingsCopy): boolean {
    if (Settings.restoreMark() === copy.id) return false;
    if (!Settings.save(copy.settings)) return false;
    try {
      localStorage.setItem(RESTORE_MARK_KEY, copy.id);
    } catch (err) {
      console.warn('Restore mark could not be written', err);
    }
    return true;
  },

  /** The id of the restored settings copy the stored record holds, or "". Never fails. */
  restoreMark(): string {
    try {
      return localStorage.getItem(RESTORE_MARK_KEY) ?? '';
    } catch {
      return '';
    }
  },

  /** Removes the stored record (erase-all): the next start is a first run with the defaults. Never fails. */
  forget(): void {
    try {
      localStorage.removeItem(RESTORE_MARK_KEY);
      localStorage.removeItem(SETTINGS_KEY);
    } catch (err) {
      console.warn('Settings could not be removed', err);
    }
  },
};
