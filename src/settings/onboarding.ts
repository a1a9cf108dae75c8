// The first-run sheet: the shop's name, UPI ID and phone, demo data to practise with, then "Start billing".
// It cannot be dismissed: nothing else of the program is reachable until the shop has a name.
import { html } from 'lit-html';
import { Billing } from '../billing/billing';
import { loadDemoData } from '../catalogue/demo';
import { isLang } from '../core/messages';
import { DEFAULT_SETTINGS, Settings, VPA_RE } from '../core/settings';
import { ui } from '../core/ui-text';
import { richText } from '../shell/dialog';
import { Header } from '../shell/header';
import { icon } from '../shell/icons';
import { setLang } from '../shell/language';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { AutoBackup } from './auto-backup';
import { openRestoreChoice } from './onboarding-restore';
import { askPersist } from './persist';
import { langChoice } from './settings-parts';

/** The action of the sheet's language buttons: the sheet handles it itself, as it draws itself afresh. */
const LANG_ACTION = 'ob-lang';

/** What "Start billing" reads from the sheet. */
interface OnboardingForm {
  name: string;
  upi: string;
  phone: string;
}

/** The first mistake of the form with the field it belongs to, or null when the shop can start. */
export function onboardingError(f: OnboardingForm): { field: 'name' | 'upi'; message: string } | null {
  const t = ui().settings.onboarding;
  if (!f.name.trim()) return { field: 'name', message: t.nameMissing };
  const upi = f.upi.trim();
  if (upi && !VPA_RE.test(upi)) return { field: 'upi', message: t.upiInvalid };
  return null;
}

/** The language of the screens, first of all: the rest of the sheet is drawn afresh in it at once. */
function languageChoice() {
  return html`<div class="field">
    <span class="field-label" id="ob-lang-l">${ui().language.language}</span>
    ${langChoice(LANG_ACTION, Settings.data.lang, { cls: 'ob-lang', labelledBy: 'ob-lang-l' })}
  </div>`;
}

function body() {
  const s = Settings.data;
  const name = s.shopName === DEFAULT_SETTINGS.shopName ? '' : s.shopName;
  const t = ui().settings.onboarding;
  return html`<div class="ob-body">
    ${languageChoice()}
    <div class="field">
      <label class="field-label" for="ob-name">${t.name}</label>
      <input id="ob-name" maxlength="60" placeholder=${t.namePlaceholder} autocomplete="organization"
        data-autofocus .value=${name.slice(0, 60)} />
    </div>
    <div class="field">
      <label class="field-label" for="ob-upi">${t.upi}</label>
      <input id="ob-upi" placeholder=${t.upiPlaceholder} autocapitalize="off" autocorrect="off" spellcheck="false"
        autocomplete="off" aria-describedby="ob-upi-hint" .value=${s.upiId} />
      <span class="field-hint" id="ob-upi-hint">${t.upiHint}</span>
    </div>
    <div class="field">
      <label class="field-label" for="ob-phone">${t.phone}</label>
      <input id="ob-phone" type="tel" inputmode="tel" maxlength="15" placeholder=${t.phonePlaceholder} autocomplete="tel"
        .value=${s.phone} />
    </div>
    <label class="switch set-switch">
      <input type="checkbox" role="switch" id="ob-demo" checked aria-labelledby="ob-demo-l" aria-describedby="ob-demo-s" />
      <span class="switch-track"></span>
      <span class="set-switch-text">
        <span id="ob-demo-l">${t.demo}</span>
        <small id="ob-demo-s">${t.demoSmall}</small>
      </span>
    </label>
    <div class="status set-notice" data-kind="info">
      ${icon('shield', 18)}<span>${richText(t.dataNote)}</span>
    </div>
  </div>`;
}

async function start(h: SheetHandle, button: HTMLButtonElement): Promise<void> {
  const input = (id: string) => h.content.querySelector<HTMLInputElement>(`#${id}`)!;
  const form = { name: input('ob-name').value, upi: input('ob-upi').value, phone: input('ob-phone').value };
  for (const id of ['ob-name', 'ob-upi']) {
    input(id).closest('.field')?.classList.remove('bad');
    input(id).removeAttribute('aria-invalid');
  }
  const error = onboardingError(form);
  if (error) {
    const field = input(error.field === 'name' ? 'ob-name' : 'ob-upi');
    field.closest('.field')?.classList.add('bad');
    field.setAttribute('aria-invalid', 'true');
    field.focus();
    toast(error.message, 'err');
    return;
  }
  button.disabled = true;
  const demo = input('ob-demo').checked;
  Settings.save({
    shopName: form.name.trim().slice(0, 60),
    upiId: form.upi.trim(),
    phone: form.phone.trim().slice(0, 15),
    onboarded: true,
  });
  h.close();
  Header.render();
  Billing.render();
  if (demo) await loadDemoData();
  await askPersist();
  void AutoBackup.start();
}

/** A restore brought a shop with its settings: onboarding is over. */
function finishRestored(h: SheetHandle): void {
  if (!Settings.data.onboarded || h.closed) return;
  h.close();
  Header.render();
  Billing.render();
  void AutoBackup.start();
}

const title = () => ui().settings.onboarding.title;
const subtitle = () => ui().settings.onboarding.sub;

function footer() {
  const t = ui().settings.onboarding;
  return html`<div class="ob-foot">
    <button type="button" class="btn btn-primary btn-lg" data-ob-start>
      ${icon('receipt', 20)}<span>${t.start}</span>
    </button>
    <button type="button" class="btn btn-ghost" data-ob-restore>
      ${icon('upload', 18)}<span>${t.restore}</span>
    </button>
  </div>`;
}

/** Opens the first-run sheet; called by start-up while the shop is not onboarded. */
export function openOnboarding(): void {
  const h = Sheet.open({ title: title(), subtitle: subtitle(), body: body(), footer: footer(), dismissible: false });
  const button = h.content.querySelector<HTMLButtonElement>('[data-ob-start]')!;
  button.addEventListener('click', () => void start(h, button));
  h.content
    .querySelector('[data-ob-restore]')
    ?.addEventListener('click', () => openRestoreChoice(() => finishRestored(h)));
  h.content.addEventListener('click', (ev) => {
    const choice =
      ev.target instanceof Element ? ev.target.closest<HTMLElement>(`[data-action="${LANG_ACTION}"]`) : null;
    if (!choice || !isLang(choice.dataset.value)) return;
    // What was typed stays: the fields' values are bound, so drawing afresh leaves them as they are.
    void setLang(choice.dataset.value).then(() => {
      h.setTitle(title());
      h.setSubtitle(subtitle());
      h.update(body(), footer());
    });
  });
  h.content.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' && ev.target instanceof HTMLInputElement && ev.target.type !== 'checkbox') {
      ev.preventDefault();
      button.click();
    }
  });
}
