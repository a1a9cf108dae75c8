// The "Record payment" sheet: the amount received (the whole balance to start with), Cash or UPI, and
// "Save payment", which spreads it over the customer's unpaid bills oldest first.
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { AllocationError, settledText } from '../core/allocate';
import { Bills } from '../core/bills';
import { dbErrorMessage } from '../core/db';
import { Money } from '../core/money';
import { Payments } from '../core/payments';
import { ui } from '../core/ui-text';
import { icon } from '../shell/icons';
import { uid } from '../shell/ids';
import { bindKeypad, keypad } from '../shell/keypad';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { owedOn } from './book-model';
import { customerLabel } from './book-view';

/** What the customer owes as the stored bills and payments say now. */
async function dueNow(phone: string): Promise<number> {
  const [briefs, paid] = await Promise.all([Bills.briefs(), Payments.paidOn()]);
  let owed = 0;
  for (const b of briefs) if (b.phone === phone) owed += owedOn(b, paid);
  return owed;
}

/** Opens the sheet for a customer who owes `due` paise; `saved` runs once a payment is stored. */
export function openPaySheet(phone: string, name: string, due: number, saved: () => void): SheetHandle {
  const st = { text: Money.input(due), method: 'cash' as 'cash' | 'upi', err: '', busy: false };

  const redraw = () => h.update(body(), foot());
  const subtitle = (owed: number) => `${customerLabel(phone, name)} · ${ui().udhaar.due(Money.fmt(owed))}`;

  async function save(): Promise<void> {
    if (st.busy) return;
    const amount = Money.parse(st.text);
    if (!Number.isFinite(amount) || amount <= 0) {
      st.err = ui().udhaar.enterAmount;
      redraw();
      return;
    }
    st.busy = true;
    st.err = '';
    redraw();
    try {
      const { payment } = await Payments.record({ id: uid('pay_'), phone, amount, method: st.method });
      toast(settledText(payment.amount, payment.bills));
      h.close();
      saved();
    } catch (e) {
      // The typed amount stays for another try; a refused amount says why under the field.
      if (e instanceof AllocationError) {
        st.err = e.message;
        // Another window may have taken money since the sheet opened: the line under the title follows.
        void dueNow(phone).then((owed) => {
          if (!h.closed) h.setSubtitle(subtitle(owed));
        });
      } else toast(dbErrorMessage(e), 'err');
      st.busy = false;
      if (!h.closed) redraw();
    }
  }

  const method = (m: 'cash' | 'upi', label: string, ic: string) =>
    html`<button type="button" aria-pressed=${st.method === m ? 'true' : 'false'} @click=${() => {
      st.method = m;
      redraw();
    }}>${icon(ic, 16)}${label}</button>`;

  const body = (m = ui().udhaar): TemplateResult => html`<div class="ub-pay-sheet" @keydown=${(e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      void save();
    }
  }}>
    <div class=${`field${st.err ? ' bad' : ''}`}>
      <label class="field-label" for="ub-amount">${m.amountReceived}</label>
      <span class="bs-money">
        <span class="bs-rupee" aria-hidden="true">₹</span>
        <input id="ub-amount" class="input num" inputmode="decimal" autocomplete="off" enterkeyhint="done"
          .value=${live(st.text)} data-autofocus aria-invalid=${st.err ? 'true' : 'false'} aria-describedby="ub-amount-err"
          @input=${(e: Event) => {
            st.text = (e.target as HTMLInputElement).value;
            st.err = '';
          }} />
      </span>
      <p class="field-err" id="ub-amount-err" aria-live="polite">${st.err}</p>
    </div>
    <div class="seg ub-method" role="group" aria-label=${m.paidBy}>${method('cash', m.cash, 'banknote')}${method('upi', m.upi, 'qr')}</div>
    ${keypad()}
  </div>`;

  const foot = (): TemplateResult =>
    html`<button type="button" class="btn btn-primary btn-block" ?disabled=${st.busy} @click=${() => void save()}>
      ${ui().udhaar.savePayment}</button>`;

  const h = Sheet.open({
    title: ui().udhaar.recordPayment,
    subtitle: subtitle(due),
    body: body(),
    footer: foot(),
  });
  bindKeypad(
    h.body.querySelector<HTMLElement>('[data-keypad]'),
    h.body.querySelector<HTMLInputElement>('#ub-amount'),
    () => {
      st.text = h.body.querySelector<HTMLInputElement>('#ub-amount')?.value ?? '';
      st.err = '';
      redraw();
    },
  );
  return h;
}
