// The "Restore backup" sheet: what the file holds beside what the phone holds, and the two roads — merge,
// which only adds, and replace, which asks first. The buttons stay disabled while a restore runs.
import { html } from 'lit-html';
import { dbErrorMessage } from '../core/db';
import { ui, uiDateTime } from '../core/ui-text';
import { confirmDialog } from '../shell/dialog';
import { icon } from '../shell/icons';
import { Sheet } from '../shell/sheet';
import { toast } from '../shell/toast';
import type { BackupData } from './backup-check';
import { openProgress } from './progress';
import { applyRestore, type RestoreCounts, type RestoreMode } from './restore-apply';

/** Counts of products, loose items and bills. */
interface Tally {
  products: number;
  loose: number;
  bills: number;
}

/** What the sheet is opened with. */
interface RestoreOffer {
  data: BackupData;
  skipped: number;
  exportedAt: unknown;
  /** What is on this phone now. */
  device: Tally;
  /** Runs after a successful restore, before the closing dialog (reload the catalogue, redraw). */
  restored: (mode: RestoreMode, counts: RestoreCounts) => Promise<void>;
}

/** The closing message of a restore. */
export function restoreMessage(mode: RestoreMode, c: RestoreCounts): string {
  const t = ui().settings.restore;
  return mode === 'replace' ? t.loaded(c.products, c.loose, c.bills) : t.added(c.products, c.loose, c.bills, c.skipped);
}

function table(file: Tally, device: Tally) {
  const t = ui().settings.restore;
  const row = (label: string, k: keyof Tally) =>
    html`<tr><td>${label}</td><td class="num"><b>${file[k]}</b></td><td class="num">${device[k]}</td></tr>`;
  return html`<table class="rt-table">
    <thead><tr><th scope="col"><span class="sr-only">${t.records}</span></th><th scope="col">${t.inFile}</th><th scope="col">${t.onPhone}</th></tr></thead>
    <tbody>${row(t.products, 'products')}${row(t.loose, 'loose')}${row(t.bills, 'bills')}</tbody>
  </table>`;
}

function body(o: RestoreOffer, busy: boolean) {
  const file = { products: o.data.products.length, loose: o.data.loose.length, bills: o.data.bills.length };
  const t = ui().settings.restore;
  return html`${table(file, o.device)}
    ${
      o.skipped
        ? html`<div class="status set-notice" data-kind="warn">
            ${icon('alert', 18)}<span>${t.skipped(o.skipped)}</span>
          </div>`
        : ''
    }
    <div class="rt-choices">
      <button type="button" class="rt-choice" data-rs="merge" ?disabled=${busy}
        aria-describedby="rs-merge-d">${icon('shield', 22)}<span><strong>${t.merge}</strong>
        <small id="rs-merge-d">${t.mergeSmall}</small></span>
      </button>
      <button type="button" class="rt-choice danger" data-rs="replace" ?disabled=${busy}
        aria-describedby="rs-replace-d">${icon('alert', 22)}<span><strong>${t.replace}</strong>
        <small id="rs-replace-d">${t.replaceSmall}</small></span>
      </button>
    </div>`;
}

/** Opens the restore sheet for a checked backup. */
export function openRestoreSheet(o: RestoreOffer): void {
  const created = typeof o.exportedAt === 'string' ? uiDateTime(o.exportedAt) : '';
  const t = ui().settings.restore;
  let busy = false;
  const h = Sheet.open({
    title: t.title,
    subtitle: created ? t.created(created) : undefined,
    body: body(o, false),
    style: 'wide',
  });
  const total = o.data.products.length + o.data.loose.length + o.data.bills.length;

  async function run(mode: RestoreMode): Promise<void> {
    busy = true;
    h.update(body(o, true));
    const progress = openProgress(mode === 'replace' ? t.replacing : t.merging);
    // Until the first batch is in (a replace first empties the stores, a merge reads what the phone holds),
    // the bar moves with no value.
    progress.step(t.writing);
    let counts: RestoreCounts;
    try {
      counts = await applyRestore(o.data, mode, (n) => progress.step(t.writing, total ? n / total : 1));
    } catch (err) {
      console.error('Restore failed', err);
      progress.close();
      toast(t.failed(dbErrorMessage(err)), 'err');
      busy = false;
      h.update(body(o, false));
      return;
    }
    h.close();
    // The progress stays up, full, while the restored records are read back and the screens drawn again.
    try {
      await o.restored(mode, counts);
    } finally {
      progress.close();
    }
    // Read after the restore: a replace brings the backup's settings, and with them its language.
    const done = ui().settings.restore;
    await confirmDialog(done.complete, restoreMessage(mode, counts), done.done, done.close);
  }

  h.content.addEventListener('click', async (ev) => {
    const b = ev.target instanceof Element ? ev.target.closest<HTMLButtonElement>('[data-rs]') : null;
    if (!b || busy || b.disabled) return;
    if (b.dataset.rs === 'merge') return run('merge');
    const d = o.device;
    const yes = await confirmDialog(t.askTitle, t.ask(d.products, d.loose, d.bills), t.replace, t.cancel, {
      danger: true,
    });
    if (yes && !busy && !h.closed) await run('replace');
  });
}
