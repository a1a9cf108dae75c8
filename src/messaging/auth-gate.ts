// The full-screen sign-in gate: the number step, then the code step. It has no close control and ends only
// with a successful sign-in, then runs the caller's step. Here are its steps (sending the code, counting
// down to a resend, checking the code); its look is in auth-gate-view.ts.
import { render } from 'lit-html';
import { Phone } from '../core/phone';
import { ui } from '../core/ui-text';
import { haptic } from '../shell/sound';
import { toast } from '../shell/toast';
import { Auth } from './auth';
import { type GateState, type GateSteps, gateView } from './auth-gate-view';
import { cleanTyped, pasteCleaned } from './phone-field';

/** Timings of the gate. */
const GATE_MS = { focus: 250, back: 900, fade: 380, resend: 30 };

/** One gate on screen: its element, its state, and the timers it must stop when it goes. */
interface Gate {
  readonly root: HTMLElement;
  readonly st: GateState;
  readonly go: GateSteps;
  readonly after: () => void;
  readonly timeouts: Set<ReturnType<typeof setTimeout>>;
  timer: ReturnType<typeof setInterval> | undefined;
}

let current: { root: HTMLElement; stop: () => void } | null = null;
const INERT = ['app', 'scanner-host', 'sheet-host'];

function lock(on: boolean): void {
  document.documentElement.classList.toggle('gate-lock', on);
  for (const id of INERT) document.getElementById(id)?.toggleAttribute('inert', on);
}

const draw = (g: Gate) => render(gateView(g.st, g.go), g.root);

/** Runs `fn` after `ms` unless the gate goes first. */
function later(g: Gate, fn: () => void, ms: number): void {
  const t = setTimeout(() => {
    g.timeouts.delete(t);
    fn();
  }, ms);
  g.timeouts.add(t);
}

function focus(g: Gate, sel: string): void {
  later(g, () => g.root.querySelector<HTMLInputElement>(sel)?.focus(), GATE_MS.focus);
}

function stopCount(g: Gate): void {
  clearInterval(g.timer);
  g.timer = undefined;
}

function stop(g: Gate): void {
  stopCount(g);
  for (const t of g.timeouts) clearTimeout(t);
  g.root.remove();
  lock(false);
  if (current?.root === g.root) current = null;
}

function phoneStep(g: Gate, error = ''): void {
  stopCount(g);
  Object.assign(g.st, { step: 'phone', error, busy: false, number: cleanTyped(g.st.number) });
  draw(g);
  focus(g, '#gate-phone');
}

/** The code step with a fresh 30-second count to "Resend code". */
function codeStep(g: Gate, error = ''): void {
  const { st } = g;
  Object.assign(st, { step: 'code', code: '', error, bad: false, left: GATE_MS.resend, resending: false });
  stopCount(g);
  g.timer = setInterval(() => {
    st.left = Math.max(0, st.left - 1);
    if (st.left === 0) stopCount(g);
    draw(g);
  }, 1000);
  draw(g);
  focus(g, '#gate-code');
}

async function sendFirst(g: Gate): Promise<void> {
  const { st } = g;
  if (st.busy || !Phone.valid(st.number)) return;
  // The field is locked while the request is out; the code step names the number the code went to.
  const to = st.number;
  st.busy = true;
  st.error = '';
  draw(g);
  try {
    await Auth.sendCode(to);
  } catch (e) {
    phoneStep(g, (e instanceof Error && e.message) || ui().messaging.codeNotSent);
    return;
  }
  st.number = to;
  haptic(15);
  codeStep(g);
}

async function resend(g: Gate): Promise<void> {
  const { st } = g;
  if (st.resending || st.left > 0) return;
  st.resending = true;
  draw(g);
  try {
    await Auth.sendCode(st.number);
  } catch (e) {
    st.resending = false;
    st.error = (e instanceof Error && e.message) || ui().messaging.codeNotSent;
    draw(g);
    return;
  }
  codeStep(g);
  toast(ui().messaging.newCodeSent, 'ok');
}

/** A wrong code shakes the boxes (and, once the code is used up, goes back to the number); a right one fades out. */
function verify(g: Gate): void {
  const { st } = g;
  if (st.code.length !== 6) return;
  const msg = Auth.verify(st.code);
  if (msg) {
    Object.assign(st, { error: msg, bad: true, code: '', shake: st.shake + 1 });
    draw(g);
    if (Auth.discarded()) later(g, () => phoneStep(g, msg), GATE_MS.back);
    return;
  }
  haptic(20);
  stopCount(g);
  g.root.classList.add('gate-out');
  later(
    g,
    () => {
      stop(g);
      g.after();
    },
    GATE_MS.fade,
  );
}

/** The gate's taps and keys, over the gate `gate()` gives (built before the gate itself). */
function stepsOf(gate: () => Gate): GateSteps {
  return {
    sendFirst: () => void sendFirst(gate()),
    typedNumber(e) {
      const g = gate();
      const input = e.target as HTMLInputElement;
      if (g.st.busy) {
        input.value = g.st.number;
        return;
      }
      g.st.number = cleanTyped(input.value);
      input.value = g.st.number;
      g.st.error = '';
      draw(g);
    },
    changeNumber() {
      Auth.otp = null;
      phoneStep(gate());
    },
    typedCode(e) {
      const g = gate();
      const input = e.target as HTMLInputElement;
      g.st.code = input.value.replace(/\D/g, '').slice(0, 6);
      input.value = g.st.code;
      Object.assign(g.st, { error: '', bad: false });
      draw(g);
      if (g.st.code.length === 6) verify(g);
    },
    // The field holds 6 characters, so a code pasted with spaces would be cut short: take its digits instead.
    pastedCode: pasteCleaned((text) => text.replace(/\D/g, '').slice(0, 6)),
    verify: () => verify(gate()),
    resend: () => void resend(gate()),
  };
}

/** Shows the gate over the whole program; `after` runs once sign-in succeeds. */
export function showGate(after: () => void): void {
  current?.stop();
  const root = document.createElement('div');
  root.className = 'gate';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', ui().messaging.signIn);
  document.body.appendChild(root);
  lock(true);
  const st: GateState = {
    step: 'phone',
    number: '',
    code: '',
    error: '',
    busy: false,
    left: 0,
    resending: false,
    bad: false,
    shake: 0,
  };
  const g: Gate = { root, st, go: stepsOf(() => g), after, timeouts: new Set(), timer: undefined };
  current = { root, stop: () => stop(g) };
  phoneStep(g);
}
