// Building blocks of the settings cards: a card with its heading, labelled fields, switches and choices.
// Values are bound with `live` so that every redraw puts the stored value back, whatever was typed.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Lang } from '../core/messages';
import { ui } from '../core/ui-text';
import { type IconName, icon } from '../shell/icons';

/** A card of the settings screen with its heading and optional line under it. */
export function card(
  id: string,
  ic: IconName,
  title: string,
  sub: string | null,
  body: unknown,
  cls = '',
): TemplateResult {
  return html`<section class=${`card set-card ${cls}`} id=${`set-card-${id}`} aria-labelledby=${`set-h-${id}`}>
    <header class="set-card-head">
      <span class="set-card-ic" aria-hidden="true">${icon(ic, 20)}</span>
      <div>
        <h2 id=${`set-h-${id}`}>${title}</h2>
        ${sub ? html`<p class="muted">${sub}</p>` : nothing}
      </div>
    </header>
    <div class="set-card-body">${body}</div>
  </section>`;
}

/** Options of a text field. */
interface TextFieldOptions {
  type?: string;
  max?: number;
  placeholder?: string;
  hint?: string;
  inputmode?: string;
  /** Typed text is shown in capitals. */
  caps?: boolean;
  /** No automatic capitals, corrections or spell checking (ids, addresses, codes). */
  plain?: boolean;
  area?: boolean;
  autocomplete?: string;
}

/** A labelled text field named after its settings field, with id `set-{name}`. */
export function textField(name: string, label: string, value: string, o: TextFieldOptions = {}): TemplateResult {
  const id = `set-${name}`;
  const hintId = o.hint ? `${id}-hint` : undefined;
  const control = o.area
    ? html`<textarea id=${id} name=${name} rows="2" maxlength=${o.max ?? nothing} placeholder=${o.placeholder ?? nothing}
        aria-describedby=${hintId ?? nothing} .value=${live(value)}></textarea>`
    : html`<input id=${id} name=${name} type=${o.type ?? 'text'} maxlength=${o.max ?? nothing}
        placeholder=${o.placeholder ?? nothing} inputmode=${o.inputmode ?? nothing}
        autocomplete=${o.autocomplete ?? 'off'} aria-describedby=${hintId ?? nothing}
        autocapitalize=${o.plain ? 'off' : o.caps ? 'characters' : nothing}
        autocorrect=${o.plain ? 'off' : nothing} spellcheck=${o.plain ? 'false' : nothing}
        class=${o.caps ? 'caps' : ''} .value=${live(value)} />`;
  return html`<div class="field">
    <label class="field-label" for=${id}>${label}</label>
    ${control}
    ${o.hint ? html`<span class="field-hint" id=${hintId}>${o.hint}</span>` : nothing}
  </div>`;
}

/** A labelled drop-down list; `options` are value and label pairs. */
export function choiceField(
  name: string,
  label: string,
  value: string,
  options: readonly (readonly [string, string])[],
  o: { hint?: string; disabled?: boolean } = {},
): TemplateResult {
  const id = `set-${name}`;
  return html`<div class="field">
    <label class="field-label" for=${id}>${label}</label>
    <select id=${id} name=${name} ?disabled=${o.disabled} aria-describedby=${o.hint ? `${id}-hint` : nothing}>
      ${options.map(([v, text]) => html`<option value=${v} .selected=${live(v === value)}>${text}</option>`)}
    </select>
    ${o.hint ? html`<span class="field-hint" id=${`${id}-hint`}>${o.hint}</span>` : nothing}
  </div>`;
}

/** An on/off switch with its label and a small line under it. */
export function switchField(name: string, label: string, small: string, on: boolean): TemplateResult {
  const id = `set-${name}`;
  return html`<label class="switch set-switch">
    <input type="checkbox" role="switch" id=${id} name=${name} aria-labelledby=${`${id}-l`}
      aria-describedby=${`${id}-s`} .checked=${live(on)} />
    <span class="switch-track"></span>
    <span class="set-switch-text"><span id=${`${id}-l`}>${label}</span><small id=${`${id}-s`}>${small}</small></span>
  </label>`;
}

/** How a segmented choice is drawn besides its options. */
interface SegOptions {
  /** Each button is marked with its value as its `lang` (a language named in its own script). */
  lang?: boolean;
  /** The group's class besides `seg`. */
  cls?: string;
  /** Id of a visible label naming the group, instead of `label` as its accessible name. */
  labelledBy?: string;
}

/** A segmented choice whose buttons carry `data-action` and the value as `data-value`. */
export function segChoice(
  label: string,
  action: string,
  current: string,
  options: readonly (readonly [string, string, IconName?])[],
  o: SegOptions = {},
): TemplateResult {
  return html`<div class=${`seg ${o.cls ?? 'set-seg'}`} role="group" aria-label=${o.labelledBy ? nothing : label}
    aria-labelledby=${o.labelledBy ?? nothing}>
    ${options.map(
      ([v, text, ic]) =>
        html`<button type="button" data-action=${action} data-value=${v} lang=${o.lang ? v : nothing}
          aria-pressed=${v === current ? 'true' : 'false'}>
          ${ic ? icon(ic, 16) : nothing}<span>${text}</span>
        </button>`,
    )}
  </div>`;
}

/** The two languages, value and name, each name in its own script ("English" / "हिन्दी"). */
export function langNames(): readonly (readonly [Lang, string])[] {
  const t = ui().language;
  return [
    ['en', t.english],
    ['hi', t.hindi],
  ];
}

/** The language of the screens as a segmented choice, the current one pressed; `action` names its buttons. */
export function langChoice(action: string, current: string, o: Omit<SegOptions, 'lang'> = {}): TemplateResult {
  return segChoice(ui().language.language, action, current, langNames(), { ...o, lang: true });
}

/** A notice line inside a card. */
export function notice(
  kind: 'ok' | 'warn' | 'err' | 'busy' | 'info',
  body: unknown,
  ic: IconName = 'info',
): TemplateResult {
  return html`<div class="status set-notice" data-kind=${kind}>${icon(ic, 18)}<span>${body}</span></div>`;
}
