// The "Bill history" screen: every saved bill newest first, by day, with range, payment and search
// filters, sums, a backup reminder and a CSV export. It holds the compact form of each bill only; whole
// bills are read for the receipt sheet and the export.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Bills, briefOf, LIST_FIRST_ROWS } from '../core/bills';
import { dbErrorMessage } from '../core/db';
import { Payments } from '../core/payments';
import type { BillBrief } from '../core/records';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { debounce } from '../core/text';
import { ui, uiCount } from '../core/ui-text';
import { Wiring } from '../core/wiring';
import { downloadFile } from '../shell/files';
import { icon } from '../shell/icons';
import { billsReportsSwitch, screenHead } from '../shell/nav';
import { toast } from '../shell/toast';
import { type BriefTable, type Found, tableOf } from './brief-table';
import { CSV_TYPE, csvName } from './csv';
import { EXPORT_STEP, exportRows } from './csv-export';
import type { DayRange } from './days';
import {
  backupReminder,
  daySections,
  historyChips,
  narrows,
  noMatchHeading,
  payFilters,
  rangeLabel,
} from './history-model';
import { loadingRows, loadingSums, noBills, noMatch, reminder, sectionsView, sumCards } from './history-view';
import { Range, type RangeKey } from './range';
import { chooseRange, rangeChips } from './range-chips';

/** Rows drawn at first and after a range change. */
const FIRST_ROWS = LIST_FIRST_ROWS;
/** Rows a drawing of a new result puts on screen at once (more than a tall screen holds); the rest follow a frame later. */
const AT_ONCE_ROWS = 20;
/** Rows "Load more" adds. */
const MORE_ROWS = 100;
/** Pause after the last keystroke before the list follows the search. */
export const SEARCH_MS = 150;

const st = {
  bills: [] as BillBrief[],
  loaded: false,
  error: '',
  shown: FIRST_ROWS,
  range: 'all' as string,
  custom: null as DayRange | null,
  payment: '' as string,
  q: '',
  exporting: null as number | null,
  /** The newest bills, drawn while the first reading of every bill is still on its way. */
  preview: null as BillBrief[] | null,
  /** What the udhaar book's payments put on each bill, read with the bills. */
  paid: new Map() as ReadonlyMap<string, number>,
};
let loadSeq = 0;
// The reading under way, which an export asked for meanwhile waits for.
let loading: Promise<void> = Promise.resolve();
// The filter result of the last drawing, reused while nothing it depends on changed ("Load more").
let memo: { table: BriefTable; key: string; q: string; found: Found } | null = null;

function host(): HTMLElement | null {
  return document.getElementById('screen-history');
}

function bounds(): DayRange | null {
  return Range.bounds(st.range, st.custom);
}

function found(): Found {
  const range = bounds();
  const key = `${range?.join('/') ?? ''}|${st.payment}`;
  const table = tableOf(st.bills, Bills.changes());
  const same = memo && memo.table === table && memo.key === key;
  if (same && memo?.q === st.q) return memo.found;
  // Typing on narrows the last result, so only the first keystroke goes over every bill.
  const within = same && memo && narrows(memo.q, st.q) ? memo.found.at : undefined;
  const out = table.find({ range, payment: st.payment, q: st.q }, within);
  memo = { table, key, q: st.q, found: out };
  return out;
}

// Reading every bill's compact form the first time takes a while on a big shop; the newest rows come
// straight from the time index meanwhile.
async function previewNewest(mine: number): Promise<void> {
  try {
    const newest = await Bills.newest(FIRST_ROWS);
    if (mine !== loadSeq || st.loaded) return;
    st.preview = newest.map(briefOf);
    paint();
  } catch {
    // the full reading reports its own failure
  }
}

const searchLater = debounce(() => History.render(), SEARCH_MS);

async function pickRange(key: RangeKey): Promise<void> {
  const start = st.custom ?? bounds();
  if (!(await chooseRange(key, st, start))) return;
  st.shown = FIRST_ROWS;
  History.render();
}

function exportButton(): TemplateResult {
  const busy = st.exporting !== null;
  return html`<button type="button" class="btn btn-soft" ?disabled=${busy} @click=${() => void History.exportCsv()}>
    ${icon('download', 18)}<span>${busy ? ui().history.exporting(st.exporting ?? 0) : ui().history.exportCsv}</span>
  </button>`;
}

function tools(): TemplateResult {
  const t = ui().history;
  return html`<div class="hi-tools">
    <label class="hi-search search-field">
      ${icon('search', 18)}
      <input class="input" type="search" placeholder=${t.search} aria-label=${t.search}
        autocomplete="off" .value=${live(st.q)} @input=${(e: Event) => {
          st.q = (e.target as HTMLInputElement).value;
          searchLater();
        }} @keydown=${(e: KeyboardEvent) => {
          // Enter searches at once instead of after the typing pause.
          if (e.key !== 'Enter') return;
          st.q = (e.target as HTMLInputElement).value;
          History.render();
        }} />
    </label>
    <select class="select hi-pay" aria-label=${t.paymentFilter} @change=${(e: Event) => {
      st.payment = (e.target as HTMLSelectElement).value;
      History.render();
    }}>
      ${payFilters().map(([v, text]) => html`<option value=${v} ?selected=${v === st.payment}>${text}</option>`)}
    </select>
  </div>`;
}

// The result whose rows were all drawn last; a new one draws its first rows at once and the rest after the frame.
let drawnWhole: Found | null = null;
let finishing = false;

/** How many of the result's rows this drawing puts on screen. */
function rowsNow(got: Found): number {
  if (got === drawnWhole || st.shown <= AT_ONCE_ROWS || got.rows.length <= AT_ONCE_ROWS) {
    drawnWhole = got;
    return st.shown;
  }
  if (!finishing) {
    finishing = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        finishing = false;
        drawnWhole = found();
        paint();
      }, 0),
    );
  }
  return AT_ONCE_ROWS;
}

function list(got: Found): TemplateResult {
  const rows = got.rows;
  const range = bounds();
  if (!rows.length)
    return noMatch(
      noMatchHeading(st.range, range),
      st.range === 'all'
        ? null
        : () => {
            st.range = 'all';
            History.render();
          },
    );
  return html`${sectionsView(daySections(rows, rowsNow(got)), st.paid)}
    ${
      rows.length > st.shown
        ? html`<button type="button" class="btn btn-soft btn-block hi-more" @click=${() => {
            st.shown += MORE_ROWS;
            History.render();
          }}>${ui().history.loadMore}</button>`
        : nothing
    }`;
}

function view(): TemplateResult {
  const t = ui().history;
  const sub = st.loaded ? uiCount(t.savedHere, st.bills.length) : t.allSavedHere;
  const head = html`${billsReportsSwitch('history')}
    ${screenHead({ title: t.title, sub, actions: exportButton() })}`;
  const chips = rangeChips(historyChips(), st.range, st.custom, (k) => void pickRange(k));
  if (st.error)
    return html`${head}${tools()}${chips}<div class="status err hi-error" role="alert">${t.couldNotLoad(st.error)}</div>`;
  if (!st.loaded)
    return html`${head}${tools()}${chips}${
      st.preview?.length
        ? html`${loadingSums()}<div class="hi-list">${sectionsView(daySections(st.preview, FIRST_ROWS))}</div>`
        : loadingRows()
    }`;
  // With nothing stored there is nothing to search, filter or sum: the card alone says so.
  if (!st.bills.length) return html`${head}<div class="hi-list">${noBills()}</div>`;
  const got = found();
  return html`${head}
    ${reminder(backupReminder(st.bills.length, Settings.data.lastBackupAt), () => Wiring.backupNow())}
    ${tools()}${chips}
    ${sumCards(rangeLabel(st.range, bounds()), tableOf(st.bills, Bills.changes()).sums(got, st.paid))}
    <div class="hi-list">${list(got)}</div>`;
}

function paint(): void {
  const el = host();
  if (el) render(view(), el);
}

/** The bill history screen (one instance). */
export const History = {
  /** Draws the screen; with `reload`, first reads the bills afresh and goes back to the first rows. */
  render({ reload = false }: { reload?: boolean } = {}): void {
    searchLater.cancel();
    if (!reload) {
      paint();
      return;
    }
    st.shown = FIRST_ROWS;
    const mine = ++loadSeq;
    if (!st.loaded) {
      paint();
      if (st.range === 'all' && !st.payment && !st.q.trim()) void previewNewest(mine);
    }
    loading = History.load().then(
      (bills) => {
        if (mine !== loadSeq) return;
        // The store's cached list may have changed in place since the last drawing.
        memo = null;
        st.preview = null;
        st.bills = bills;
        st.loaded = true;
        st.error = '';
        paint();
        // The search texts are gathered once the list is up, before the first keystroke needs them.
        setTimeout(() => void tableOf(st.bills, Bills.changes()).warm(), 0);
      },
      (e: unknown) => {
        if (mine !== loadSeq) return;
        st.error = dbErrorMessage(e);
        paint();
      },
    );
  },

  /** Every stored bill's compact form, the latest first (and the udhaar book's part payments on them). */
  async load(): Promise<BillBrief[]> {
    const [briefs, paid] = await Promise.all([Bills.briefs(), Payments.paidOn()]);
    st.paid = paid;
    return briefs;
  },

  /** Shows the unpaid bills only (the billing home's dues tip). */
  showPending(): void {
    st.payment = 'pending';
    History.render();
  },

  /** Saves the filtered bills, oldest first, as a CSV file, reading whole bills a chunk at a time. */
  async exportCsv(): Promise<void> {
    if (st.exporting !== null) return;
    await loading;
    const { rows, at } = found();
    if (!rows.length) {
      toast(ui().history.noneToExport, 'warn');
      return;
    }
    st.exporting = 0;
    paint();
    try {
      const csv = await exportRows(
        rows,
        EXPORT_STEP,
        (pct) => {
          st.exporting = pct;
          if (State.screen === 'history') paint();
        },
        at,
      );
      if (await downloadFile(csvName(), csv.blob(), CSV_TYPE)) toast(ui().history.exported(csv.rows));
    } catch (e) {
      toast(dbErrorMessage(e), 'err');
    } finally {
      st.exporting = null;
      paint();
    }
  },
};
