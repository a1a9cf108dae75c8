// The cards of the settings screen that edit the settings record. Parts that redraw on their own (logo
// preview, send card, backup and storage lines) are empty hosts here, filled by `SettingsUI`.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CameraOption } from '../billing/scanner-view';
import { fmtPct } from '../core/money';
import type { SettingsRecord } from '../core/settings';
import { ui } from '../core/ui-text';
import { richText } from '../shell/dialog';
import { icon } from '../shell/icons';
import { REPEAT_DELAYS, repeatDelayLabel, repeatDelayShown } from './settings-form';
import { card, choiceField, langChoice, langNames, notice, segChoice, switchField, textField } from './settings-parts';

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

/** Language of the screens: "English" / "हिन्दी", each named in its own script; applied at once. */
export function languageCard({ s }: SettingsView): TemplateResult {
  const t = ui().language;
  return card('lang', 'languages', t.language, null, langChoice('set-lang', s.lang));
}

/** Shop profile: name, address, phone, GSTIN, logo and the home cover. */
export function shopCard({ s }: SettingsView): TemplateResult {
  const t = ui().settings.shop;
  return card(
    'shop',
    'store',
    t.title,
    t.sub,
    html`${textField('shopName', t.name, s.shopName, { max: 60, autocomplete: 'organization' })}
      ${textField('address', t.address, s.address, { max: 200, area: true })}
      <div class="grid-2">
        ${textField('phone', t.phone, s.phone, { type: 'tel', max: 15, inputmode: 'tel' })}
        ${textField('gstin', t.gstin, s.gstin, { max: 15, caps: true, plain: true })}
      </div>
      <div class="set-pics">
        <div class="set-pic">
          <span class="field-label">${t.logo}</span>
          <div class="set-pic-row" id=${HOST.logo}></div>
          <input type="file" id=${HOST.logoFile} accept="image/*" hidden aria-label=${t.logoFile} />
        </div>
        <div class="set-pic">
          <span class="field-label">${t.cover}</span>
          <div class="set-pic-row" id=${HOST.cover}></div>
          <input type="file" id=${HOST.coverFile} accept="image/*" hidden aria-label=${t.coverFile} />
        </div>
      </div>`,
  );
}

/** The logo preview with its buttons; "Remove" only while a logo is held. */
export function logoBox(logo: string): TemplateResult {
  const t = ui().settings.shop;
  return html`<span class="set-logo" aria-hidden="true">
      ${logo ? html`<img src=${logo} alt="" />` : icon('image', 24)}
    </span>
    <button type="button" class="btn btn-soft btn-sm" data-action="logo-choose">${icon('upload', 16)} ${t.chooseImage}</button>
    ${logo ? html`<button type="button" class="btn btn-ghost btn-sm" data-action="logo-remove">${t.remove}</button>` : nothing}`;
}

/** The cover preview with its buttons; "Use default" only while a cover is set. */
export function coverBox(cover: string): TemplateResult {
  const t = ui().settings.shop;
  return html`<span class="set-cover" aria-hidden="true" style=${cover ? `background-image:url("${cover}")` : ''}>
      ${cover ? nothing : icon('image', 22)}
    </span>
    <button type="button" class="btn btn-soft btn-sm" data-action="cover-choose">${icon('upload', 16)} ${t.choosePhoto}</button>
    ${cover ? html`<button type="button" class="btn btn-ghost btn-sm" data-action="cover-default">${t.useDefault}</button>` : nothing}`;
}

/** UPI payments: the shop's UPI ID, payee name, merchant code and the note switch. */
export function upiCard({ s }: SettingsView): TemplateResult {
  const t = ui().settings.upi;
  return card(
    'upi',
    'qr',
    t.title,
    t.sub,
    html`${textField('upiId', t.id, s.upiId, {
      max: 80,
      plain: true,
      placeholder: t.idPlaceholder,
      hint: t.idHint,
    })}
      ${textField('payeeName', t.payee, s.payeeName, { max: 50, placeholder: t.payeePlaceholder })}
      ${textField('merchantCode', t.merchant, s.merchantCode, {
        max: 4,
        inputmode: 'numeric',
        placeholder: t.merchantPlaceholder,
      })}
      ${switchField('upiNote', t.note, t.noteSmall, s.upiNote)}
      ${notice('warn', richText(t.warn), 'shield')}`,
  );
}

/** Billing & receipt: prefix, tax, discount, paper, footer and the three switches. */
export function billingCard({ s }: SettingsView): TemplateResult {
  const { settings, language } = ui();
  const t = settings.billing;
  return card(
    'billing',
    'receipt',
    t.title,
    t.sub,
    html`<div class="grid-2">
        ${choiceField('currency', t.currency, 'INR', [['INR', t.inr]], { disabled: true })}
        ${textField('billPrefix', t.prefix, s.billPrefix, { max: 8, caps: true, plain: true })}
      </div>
      <div class="grid-2">
        ${choiceField('taxMode', t.tax, s.taxMode, [
          ['none', t.taxNone],
          ['inclusive', t.taxIncluded],
          ['exclusive', t.taxAdded],
        ])}
        ${textField('taxRate', t.taxRate, pctText(s.taxRate), { max: 5, inputmode: 'decimal', placeholder: '0' })}
      </div>
      <div class="grid-2">
        ${textField('defaultDiscount', t.discount, pctText(s.defaultDiscount), {
          max: 5,
          inputmode: 'decimal',
          placeholder: '0',
        })}
        ${choiceField('paper', t.paper, s.paper, [
          ['80', t.paper80],
          ['58', t.paper58],
          ['A4', t.paperA4],
        ])}
      </div>
      ${textField('receiptFooter', t.footer, s.receiptFooter, { max: 120 })}
      ${choiceField('receiptLang', language.receiptLanguage, s.receiptLang, langNames(), {
        hint: language.receiptLanguageHint,
      })}
      <div class="set-switches">
        ${switchField('roundOff', t.roundOff, t.roundOffSmall, s.roundOff)}
        ${switchField('allowPriceEdit', t.priceEdit, t.priceEditSmall, s.allowPriceEdit)}
        ${switchField('trackStock', t.stock, t.stockSmall, s.trackStock)}
      </div>`,
  );
}

/** Backup & restore: the last backup, the warning, the two buttons and the storage line. */
export function backupCard(): TemplateResult {
  const t = ui().settings.backup;
  return card(
    'backup',
    'database',
    t.title,
    null,
    html`<p class="set-line" id=${HOST.backupLine}></p>
      ${notice('err', richText(t.warn), 'alert')}
      <div class="set-actions">
        <button type="button" class="btn btn-primary" data-action="backup-now">${icon('download', 18)} ${t.now}</button>
        <button type="button" class="btn btn-soft" data-action="restore-choose">${icon('upload', 18)} ${t.restoreFile}</button>
        <input type="file" id=${HOST.restoreFile} accept="application/json,.json" hidden aria-label=${t.file} />
      </div>
      <p class="set-line muted" id=${HOST.storage}></p>
      <p class="set-line" id=${HOST.storageTip} hidden></p>`,
  );
}

/** Automatic backup: an empty host, drawn by the automatic backup's own card module. */
export function autoCard(): TemplateResult {
  const t = ui().settings.auto;
  return card('auto', 'shield', t.title, t.sub, html`<div id=${HOST.auto}></div>`);
}

/** Scanner & sound: camera, repeat delay, three switches saved at once and the test beep. */
export function scannerCard({ s, cameras }: SettingsView): TemplateResult {
  const t = ui().settings.scanner;
  return card(
    'scanner',
    'scan',
    t.title,
    t.sub,
    html`${choiceField(
      'cameraId',
      t.camera,
      s.cameraId,
      cameras.map((c) => [c.id, c.label] as const),
      { hint: t.cameraHint },
    )}
      ${choiceField(
        'scanCooldown',
        t.delay,
        String(repeatDelayShown(s.scanCooldown)),
        REPEAT_DELAYS.map((ms) => [String(ms), repeatDelayLabel(ms)] as const),
        { hint: t.delayHint },
      )}
      <div class="set-switches">
        ${switchField('continuousScan', t.continuous, t.continuousSmall, s.continuousScan)}
        ${switchField('beep', t.beep, t.beepSmall, s.beep)}
        ${switchField('vibrate', t.vibrate, t.vibrateSmall, s.vibrate)}
      </div>
      <div class="set-actions">
        <button type="button" class="btn btn-soft" data-action="test-beep">${icon('volume', 18)} ${t.testBeep}</button>
      </div>`,
  );
}

/** Appearance: the three-way theme choice, saved at once. */
export function appearanceCard({ s }: SettingsView): TemplateResult {
  const t = ui().settings.look;
  return card(
    'look',
    'palette',
    t.title,
    t.sub,
    segChoice(t.theme, 'set-theme', s.theme, [
      ['light', t.light, 'sun'],
      ['dark', t.dark, 'moon'],
      ['system', t.auto, 'smartphone'],
    ]),
  );
}

/** Danger zone: remove the demo data, erase everything. */
export function dangerCard(): TemplateResult {
  const t = ui().settings.danger;
  return card(
    'danger',
    'alert',
    t.title,
    t.sub,
    html`<div class="set-actions set-danger-actions">
      <button type="button" class="btn btn-soft" data-action="remove-demo">${icon('trash', 18)} ${t.removeDemo}</button>
      <button type="button" class="btn btn-danger" data-action="erase-all">${icon('alert', 18)} ${t.eraseAll}</button>
    </div>`,
    'set-danger',
  );
}
