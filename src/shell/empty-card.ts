// The card a list shows in its place while it has nothing to show: an icon, a heading, a line, its buttons.
import { html, nothing, type TemplateResult } from 'lit-html';
import { type IconName, icon } from './icons';

/** What an empty list's card says and offers. */
interface EmptyCard {
  icon: IconName;
  title: string;
  text: string;
  /** The buttons under the line, when there are any. */
  actions?: unknown;
  /** A class of the screen's own besides `empty`. */
  cls?: string;
}

/** The card in place of an empty list: its icon, heading and line, and its buttons when given. */
export function emptyCard(o: EmptyCard): TemplateResult {
  return html`<div class=${`card card-pad empty${o.cls ? ` ${o.cls}` : ''}`}>
    <span class="empty-ic">${icon(o.icon, 28)}</span>
    <h2>${o.title}</h2>
    <p class="muted">${o.text}</p>
    ${o.actions ? html`<div class="empty-actions">${o.actions}</div>` : nothing}
  </div>`;
}
