// Table texts that bold a part: the part between asterisks ("tap *Start again*") is drawn in <b>, the rest as plain text.
import { html, type TemplateResult } from 'lit-html';

/** A table text as lit-html parts, the starred parts in bold; never markup, so a typed name stays text. */
export function rich(text: string): (string | TemplateResult)[] {
  return text.split('*').map((part, i) => (i % 2 ? html`<b>${part}</b>` : part));
}
