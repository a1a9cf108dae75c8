// The "Restore backup" sheet: what the file holds beside what the phone holds, and the two roads — merge,
// which only adds, and replace, which asks first. The buttons stay disabled while a restore runs.
import { html } from 'lit-html';
import { dbErrorMessage } from '../core/db';
import { DT } from '../core/dt';
import { confirmDialog } from '../shell/dialog';
import { icon } from '../shell/icons';
import { Sheet } from '../shell/sheet';
import { toast } from '../shell/toast';
import type { BackupData } from './backup-check';
import { openProgress } from './progress';
import { applyRestore, type RestoreCounts, type RestoreMode } from './restore-apply';

/** Counts of products, loose items and bills. */
export interface Tally {
  products: number;
  loose: number;
  bills: number;
}

/** What the sheet is opened with. */
export interface RestoreOffer {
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
  return mode === 'replace'
    ? `Loaded ${c.products} products, ${c.loose} loose items and ${c.bills} bills.`
    : `Added ${c.products} products, ${c.loose} loose items and ${c.bills} bills. ${c.skipped} already existed and were kept unchanged.`;
}

function table(file: Tally, device: Tally) {
  const row = (label: string, k: keyof Tally) =>
    html`<tr><td>${label}</td><td class="num"><b>${file[k]}</b></td><td class="num">${device[k]}</td></tr>`;
  return html`<table class="rt-table">
    <thead><tr><th scope="col"><span class="sr-only">Records</span></th><th scope="col">In file</th><th scope="col">On this phone</th></tr></thead>
    <tbody>${row('Products', 'products')}${row('Loose items', 'loose')}${row('Bills', 'bills')}</tbody>
  </table>`;
}

function body(o: RestoreOffer, busy: boolean) {
  const file = { products: o.data.products.length, loose: o.data.loose.length, bills: o.data.bills.length };
  return html`${table(file, o.device)}
    ${
      o.skipped
        ? html`<div class="status set-notice" data-kind="warn">
            ${icon('alert', 18)}<span>${o.skipped} damaged record(s) in the file will be skipped.</span>
          </div>`
        : ''
    }
    <div class="rt-choices">
      <button type="button" class="rt-choice" data-rs="merge" ?disabled=${busy}
        aria-describedby="rs-merge-d">${icon('shield', 22)}<span><strong>Merge (safe)</strong>
        <small id="rs-merge-d">Add records from the file that are not on this phone. Nothing existing is changed or deleted.</small></span>
      </button>
      <button type="button" class="rt-choice danger" data-rs="replace" ?disabled=${busy}
        aria-describedby="rs-replace-d">${icon('alert', 22)}<span><strong>Replace everything</strong>
        <small id="rs-replace-d">Delete all data on this phone and load the backup exactly. Settings are restored too.</small></span>
      </button>
    </div>`;
}

/** Opens the restore sheet for a checked backup. */
export function openRestoreSheet(o: RestoreOffer): void {
  const created = typeof o.exportedAt === 'string' ? DT.fmtDT(o.exportedAt) : '';
  let busy = false;
  const h = Sheet.open({
    title: 'Restore backup',
    subtitle: created ? `Created ${created}` : undefined,
    body: body(o, false),
    style: 'wide',
  });
  const total = o.data.products.length + o.data.loose.length + o.data.bills.length;

  async function run(mode: RestoreMode): Promise<void> {
    busy = true;
    h.update(body(o, true));
    const progress = openProgress(mode === 'replace' ? 'Replacing data' : 'Merging backup');
    progress.step('Writing records…', 0);
    let counts: RestoreCounts;
    try {
      counts = await applyRestore(o.data, mode, (n) => progress.step('Writing records…', total ? n / total : 1));
    } catch (err) {
      console.error('Restore failed', err);
      progress.close();
      toast(`Restore failed — nothing was changed: ${dbErrorMessage(err)}`, 'err');
      busy = false;
      h.update(body(o, false));
      return;
    }
    progress.close();
    h.close();
    await o.restored(mode, counts);
    await confirmDialog('Restore complete', restoreMessage(mode, counts), 'Done', 'Close');
  }

  h.content.addEventListener('click', async (ev) => {
    const b = ev.target instanceof Element ? ev.target.closest<HTMLButtonElement>('[data-rs]') : null;
    if (!b || busy || b.disabled) return;
    if (b.dataset.rs === 'merge') return run('merge');
    const d = o.device;
    const yes = await confirmDialog(
      'Replace all data?',
      `This will permanently delete ${d.products} products, ${d.loose} loose items and ${d.bills} bills currently on this phone and replace them with the backup. Take a backup of the current data first if unsure.`,
      'Replace everything',
      'Cancel',
      { danger: true },
    );
    if (yes && !busy && !h.closed) await run('replace');
  });
}
