// The rules of "Save settings": what each field of the screen is read as, which mistakes stop the save and
// in what order. Pure, so the screen only gathers the texts and shows the outcome.
import { isLang } from '../core/messages';
import { parsePct } from '../core/money';
import { type SettingsRecord, VPA_RE } from '../core/settings';
import { ui } from '../core/ui-text';

/** The fields the shop types in its own words: names, address, numbers, ids and the receipt's footer. */
export const TYPED_FIELDS = [
  'shopName',
  'address',
  'phone',
  'gstin',
  'upiId',
  'payeeName',
  'merchantCode',
  'billPrefix',
  'receiptFooter',
] as const;

/** Every text field of the screen, by its settings field: the typed ones and the choices. */
export const TEXT_FIELDS = [
  ...TYPED_FIELDS,
  'taxMode',
  'taxRate',
  'defaultDiscount',
  'paper',
  'receiptLang',
  'cameraId',
  'scanCooldown',
] as const;

/** The screen's switches, by their settings field. */
export const FLAGS = [
  'upiNote',
  'roundOff',
  'allowPriceEdit',
  'trackStock',
  'continuousScan',
  'beep',
  'vibrate',
] as const;

/** The screen's fields as typed (texts and the logo waiting to be saved) and switched (flags). */
export type SettingsForm = Record<(typeof TEXT_FIELDS)[number] | 'logo', string> &
  Record<(typeof FLAGS)[number], boolean>;

/** A mistake tied to the field it belongs to. */
interface FieldError {
  field: keyof SettingsForm;
  message: string;
}

/** What a save would write, or why it cannot. */
interface SettingsCheck {
  errors: FieldError[];
  patch: Partial<SettingsRecord>;
  /** The GSTIN is filled but not of the usual 15-character form. */
  gstinUnusual: boolean;
  /** The bill number prefix differs from the stored one. */
  prefixChanged: boolean;
}

/** The usual GSTIN form: state code, PAN, entity number, "Z", check character. */
const GSTIN_RE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][A-Z0-9]Z[A-Z0-9]$/;

/** Choices of the same-barcode repeat delay, in milliseconds. */
export const REPEAT_DELAYS: readonly number[] = [1200, 2000, 3000, 5000];

/** A repeat delay as the screen names it: "1.2 seconds". */
export function repeatDelayLabel(ms: number): string {
  return ui().settings.scanner.seconds(String(ms / 1000));
}

/** The repeat delay the screen shows for a stored value: itself when it is a choice, else 2 seconds. */
export function repeatDelayShown(ms: number): number {
  return REPEAT_DELAYS.includes(ms) ? ms : 2000;
}

/** Percent text to basis points: empty is 0, anything unreadable is NaN. */
function pct(text: string): number {
  const t = text.trim();
  return t === '' ? 0 : parsePct(t);
}

/** Checks the form in the order the shopkeeper reads the mistakes, and builds the patch to save. */
export function checkSettings(f: SettingsForm, current: SettingsRecord): SettingsCheck {
  const shopName = f.shopName.trim().slice(0, 60);
  const upiId = f.upiId.trim();
  const taxRate = pct(f.taxRate);
  const defaultDiscount = pct(f.defaultDiscount);
  const merchantCode = f.merchantCode.trim();
  const errors: FieldError[] = [];
  const t = ui().settings.errors;
  if (!shopName) errors.push({ field: 'shopName', message: t.shopName });
  if (upiId && !VPA_RE.test(upiId)) errors.push({ field: 'upiId', message: t.upiId });
  if (!Number.isInteger(taxRate) || taxRate < 0 || taxRate > 5000)
    errors.push({ field: 'taxRate', message: t.taxRate });
  if (!Number.isInteger(defaultDiscount) || defaultDiscount < 0 || defaultDiscount > 10000)
    errors.push({ field: 'defaultDiscount', message: t.discount });
  if (merchantCode && !/^[0-9]{4}$/.test(merchantCode)) errors.push({ field: 'merchantCode', message: t.merchantCode });
  const gstin = f.gstin.trim().toUpperCase();
  const cooldown = Number.parseInt(f.scanCooldown, 10);
  const patch: Partial<SettingsRecord> = {
    shopName,
    address: f.address.trim().slice(0, 200),
    phone: f.phone.trim().slice(0, 15),
    gstin,
    logo: f.logo,
    upiId,
    payeeName: f.payeeName.trim().slice(0, 50),
    merchantCode,
    upiNote: f.upiNote,
    billPrefix: f.billPrefix,
    taxMode: f.taxMode as SettingsRecord['taxMode'],
    taxRate,
    defaultDiscount,
    paper: f.paper as SettingsRecord['paper'],
    receiptFooter: f.receiptFooter.trim().slice(0, 120),
    receiptLang: isLang(f.receiptLang) ? f.receiptLang : current.receiptLang,
    roundOff: f.roundOff,
    allowPriceEdit: f.allowPriceEdit,
    trackStock: f.trackStock,
    cameraId: f.cameraId,
    scanCooldown: Number.isInteger(cooldown) ? cooldown : 2000,
    continuousScan: f.continuousScan,
    beep: f.beep,
    vibrate: f.vibrate,
  };
  return {
    errors,
    patch,
    gstinUnusual: gstin !== '' && !GSTIN_RE.test(gstin),
    prefixChanged: f.billPrefix.trim().toUpperCase() !== current.billPrefix,
  };
}
