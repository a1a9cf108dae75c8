// The cards of the settings screen that edit the settings record. Parts that redraw on their own (logo
// preview, send card, backup and storage lines) are empty hosts here, filled by `SettingsUI`.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CameraOption } from '../billing/scanner-view';
import { EN_LANGUAGE } from '../core/messages-en';
import { fmtPct } from '../core/money';
import type { SettingsRecord } from '../core/settings';
import { icon } from '../shell/icons';
import { REPEAT_DELAYS, repeatDelayShown } from './settings-form';
import { card, choiceField, notice, segChoice, switchField, textField } from './settings-parts';

/** What the cards are drawn from. */
export interface SettingsView {
  s: SettingsRecord;
  cameras: readonly CameraOption[];
}

/** Ids of the hosts that `SettingsUI` fills by itself. */
export const HOST = {
  logo: 'set-logo-box',
  cover: 'set-cover-box',
  send: 'set-send-box',
  backupLine: 'set-backup-line',
  storage: 'set-storage',
  storageTip: 'set-storage-tip',
  auto: 'set-auto',
  logoFile: 'set-logo-file',
  coverFile: 'set-cover-file',
  restoreFile: 'set-restore-file',
} as const;

const pctText = (bp: number) => (bp ? fmtPct(bp) : '');

/** Shop profile: name, address, phone, GSTIN, logo and the home cover. */
export function shopCard({ s }: SettingsView): TemplateResult {
  return card(
    'shop',
    'store',
    'Shop profile',
    'Printed on every receipt and WhatsApp bill.',
    html`${textField('shopName', 'Shop name *', s.shopName, { max: 60, autocomplete: 'organization' })}
      ${textField('address', 'Address', s.address, { max: 200, area: true })}
      <div class="grid-2">
        ${textField('phone', 'Contact number', s.phone, { type: 'tel', max: 15, inputmode: 'tel' })}
        ${textField('gstin', 'GSTIN', s.gstin, { max: 15, caps: true, plain: true })}
      </div>
      <div class="set-pics">
        <div class="set-pic">
          <span class="field-label">Shop logo</span>
          <div class="set-pic-row" id=${HOST.logo}></div>
          <input type="file" id=${HOST.logoFile} accept="image/*" hidden aria-label="Shop logo file" />
        </div>
        <div class="set-pic">
          <span class="field-label">Home cover photo</span>
          <div class="set-pic-row" id=${HOST.cover}></div>
          <input type="file" id=${HOST.coverFile} accept="image/*" hidden aria-label="Home cover photo file" />
        </div>
      </div>`,
  );
}

/** The logo preview with its buttons; "Remove" only while a logo is held. */
export function logoBox(logo: string): TemplateResult {
  return html`<span class="set-logo" aria-hidden="true">
      ${logo ? html`<img src=${logo} alt="" />` : icon('image', 24)}
    </span>
    <button type="button" class="btn btn-soft btn-sm" data-action="logo-choose">${icon('upload', 16)} Choose image</button>
    ${logo ? html`<button type="button" class="btn btn-ghost btn-sm" data-action="logo-remove">Remove</button>` : nothing}`;
}

/** The cover preview with its buttons; "Use default" only while a cover is set. */
export function coverBox(cover: string): TemplateResult {
  return html`<span class="set-cover" aria-hidden="true" style=${cover ? `background-image:url("${cover}")` : ''}>
      ${cover ? nothing : icon('image', 22)}
    </span>
    <button type="button" class="btn btn-soft btn-sm" data-action="cover-choose">${icon('upload', 16)} Choose photo</button>
    ${cover ? html`<button type="button" class="btn btn-ghost btn-sm" data-action="cover-default">Use default</button>` : nothing}`;
}

/** UPI payments: the shop's UPI ID, payee name, merchant code and the note switch. */
export function upiCard({ s }: SettingsView): TemplateResult {
  return card(
    'upi',
    'qr',
    'UPI payments',
    'Used to generate exact-amount UPI QR codes at checkout.',
    html`${textField('upiId', 'Shop UPI ID (VPA) *', s.upiId, {
      max: 80,
      plain: true,
      placeholder: 'yourshop@okaxis',
      hint: 'Find it in your UPI app (Google Pay, PhonePe, Paytm, BHIM) under your profile.',
    })}
      ${textField('payeeName', 'Payee name shown in UPI app', s.payeeName, { max: 50, placeholder: 'Defaults to shop name' })}
      ${textField('merchantCode', 'Merchant category code (optional)', s.merchantCode, {
        max: 4,
        inputmode: 'numeric',
        placeholder: 'e.g. 5411 for grocery — only if your bank gave you one',
      })}
      ${switchField('upiNote', 'Add bill number as payment note', 'Adds &tn= to the UPI link. Leave off if your UPI app rejects it.', s.upiNote)}
      ${notice(
        'warn',
        html`This app cannot see your bank account. Always check your UPI app or soundbox before tapping <b>Payment received</b>.`,
        'shield',
      )}`,
  );
}

/** Billing & receipt: prefix, tax, discount, paper, footer and the three switches. */
export function billingCard({ s }: SettingsView): TemplateResult {
  return card(
    'billing',
    'receipt',
    'Billing & receipt',
    'Taxes, discounts and how the receipt looks.',
    html`<div class="grid-2">
        ${choiceField('currency', 'Currency', 'INR', [['INR', 'INR (₹)']], { disabled: true })}
        ${textField('billPrefix', 'Bill number prefix', s.billPrefix, { max: 8, caps: true, plain: true })}
      </div>
      <div class="grid-2">
        ${choiceField('taxMode', 'Tax (GST)', s.taxMode, [
          ['none', 'No tax'],
          ['inclusive', 'Included in prices'],
          ['exclusive', 'Added on top'],
        ])}
        ${textField('taxRate', 'Tax rate %', pctText(s.taxRate), { max: 5, inputmode: 'decimal', placeholder: '0' })}
      </div>
      <div class="grid-2">
        ${textField('defaultDiscount', 'Default discount %', pctText(s.defaultDiscount), {
          max: 5,
          inputmode: 'decimal',
          placeholder: '0',
        })}
        ${choiceField('paper', 'Receipt paper', s.paper, [
          ['80', '80 mm thermal'],
          ['58', '58 mm thermal'],
          ['A4', 'A4 / Letter'],
        ])}
      </div>
      ${textField('receiptFooter', 'Receipt footer', s.receiptFooter, { max: 120 })}
      ${choiceField(
        'receiptLang',
        EN_LANGUAGE.receiptLanguage,
        s.receiptLang,
        [
          ['en', EN_LANGUAGE.english],
          ['hi', EN_LANGUAGE.hindi],
        ],
        { hint: EN_LANGUAGE.receiptLanguageHint },
      )}
      <div class="set-switches">
        ${switchField('roundOff', 'Round off to nearest ₹1', 'Shows a round-off line on the bill', s.roundOff)}
        ${switchField('allowPriceEdit', 'Allow editing prices in cart', "Lets you change an item's price for one bill", s.allowPriceEdit)}
        ${switchField('trackStock', 'Track stock', 'Reduce stock quantity after each bill', s.trackStock)}
      </div>`,
  );
}

/** Backup & restore: the last backup, the warning, the two buttons and the storage line. */
export function backupCard(): TemplateResult {
  return card(
    'backup',
    'database',
    'Backup & restore',
    null,
    html`<p class="set-line" id=${HOST.backupLine}></p>
      ${notice(
        'err',
        html`All data lives <b>only on this phone's browser</b>. Clearing browser data, uninstalling the browser, or
          losing the phone will <b>delete every product and bill</b> unless you have a backup file. Back up daily and
          keep the file on Google Drive or WhatsApp-to-self.`,
        'alert',
      )}
      <div class="set-actions">
        <button type="button" class="btn btn-primary" data-action="backup-now">${icon('download', 18)} Backup Now</button>
        <button type="button" class="btn btn-soft" data-action="restore-choose">${icon('upload', 18)} Restore from backup file</button>
        <input type="file" id=${HOST.restoreFile} accept="application/json,.json" hidden aria-label="Backup file" />
      </div>
      <p class="set-line muted" id=${HOST.storage}></p>
      <p class="set-line" id=${HOST.storageTip} hidden></p>`,
  );
}

/** Automatic backup: an empty host, drawn by the automatic backup's own card module. */
export function autoCard(): TemplateResult {
  return card(
    'auto',
    'shield',
    'Automatic backup',
    'A copy outside the browser, kept by itself.',
    html`<div id=${HOST.auto}></div>`,
  );
}

/** Scanner & sound: camera, repeat delay, three switches saved at once and the test beep. */
export function scannerCard({ s, cameras }: SettingsView): TemplateResult {
  return card(
    'scanner',
    'scan',
    'Scanner & sound',
    'Camera barcode scanning preferences.',
    html`${choiceField(
      'cameraId',
      'Preferred camera',
      s.cameraId,
      cameras.map((c) => [c.id, c.label] as const),
      { hint: 'More cameras appear here after you allow camera access once.' },
    )}
      ${choiceField(
        'scanCooldown',
        'Same-barcode repeat delay',
        String(repeatDelayShown(s.scanCooldown)),
        REPEAT_DELAYS.map((d) => [String(d.ms), d.label] as const),
        { hint: 'Stops one item being added twice by accident.' },
      )}
      <div class="set-switches">
        ${switchField('continuousScan', 'Keep scanner open', 'Scan many items one after another', s.continuousScan)}
        ${switchField('beep', 'Beep on scan', 'Short sound after each successful scan', s.beep)}
        ${switchField('vibrate', 'Vibrate on scan', 'Android phones only', s.vibrate)}
      </div>
      <div class="set-actions">
        <button type="button" class="btn btn-soft" data-action="test-beep">${icon('volume', 18)} Test beep</button>
      </div>`,
  );
}

/** Appearance: the three-way theme choice, saved at once. */
export function appearanceCard({ s }: SettingsView): TemplateResult {
  return card(
    'look',
    'palette',
    'Appearance',
    'Light theme is easier to read in a bright shop.',
    segChoice('Theme', 'set-theme', s.theme, [
      ['light', 'Light', 'sun'],
      ['dark', 'Dark', 'moon'],
      ['system', 'Auto', 'smartphone'],
    ]),
  );
}

/** Danger zone: remove the demo data, erase everything. */
export function dangerCard(): TemplateResult {
  return card(
    'danger',
    'alert',
    'Danger zone',
    'These actions cannot be undone. Take a backup first.',
    html`<div class="set-actions set-danger-actions">
      <button type="button" class="btn btn-soft" data-action="remove-demo">${icon('trash', 18)} Remove demo products & sample loose items</button>
      <button type="button" class="btn btn-danger" data-action="erase-all">${icon('alert', 18)} Erase all data on this device</button>
    </div>`,
    'set-danger',
  );
}
