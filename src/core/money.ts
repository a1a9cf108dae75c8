// Money is whole paise, percentages whole basis points. Text forms and the one rounding helper live here.

/** Largest amount the program accepts: ₹99,99,99,999.99 in paise. */
export const MAX_PAISE = 99_999_999_999;

const MINUS = '\u2212';

function isWhole(v: number | bigint): boolean {
  return typeof v === 'bigint' || Number.isInteger(v);
}

function toBig(v: number | bigint): bigint {
  return typeof v === 'bigint' ? v : BigInt(v);
}

function bigRoundDiv(a: bigint, b: bigint): bigint {
  if (b < 0n) {
    a = -a;
    b = -b;
  }
  // Floor division of (a + b/2) so halves go up for negative numerators too.
  const n = a + b / 2n;
  const q = n / b;
  return n % b !== 0n && n < 0n ? q - 1n : q;
}

/**
 * a ÷ b rounded to a whole number, halves up; exact for any whole inputs (BigInt past the safe range).
 * A product that may pass 2^53 must reach it exact: as a BigInt, or through `mulDiv`.
 * Throws on fractions, non-finite values and b = 0.
 */
export function roundDiv(a: number | bigint, b: number | bigint): number {
  if (!isWhole(a) || !isWhole(b)) throw new TypeError(`roundDiv needs whole numbers, got ${a} ÷ ${b}`);
  if (b === 0 || b === 0n) throw new RangeError('roundDiv by zero');
  if (typeof a === 'number' && typeof b === 'number' && Number.isSafeInteger(a) && Number.isSafeInteger(b)) {
    const bb = b < 0 ? -b : b;
    const aa = b < 0 ? -a : a;
    const n = aa + Math.floor(bb / 2);
    if (Number.isSafeInteger(n)) return floorDiv(n, bb);
  }
  return Number(bigRoundDiv(toBig(a), toBig(b)));
}

// Math.floor(n / d) can be off by one once n / d is not exactly representable; correct it with the remainder.
function floorDiv(n: number, d: number): number {
  const r = ((n % d) + d) % d;
  return (n - r) / d;
}

/** x × y ÷ d rounded half up, exact even when the product passes 2^53 (rate × quantity ÷ per and the like). */
export function mulDiv(x: number, y: number, d: number): number {
  if (!isWhole(x) || !isWhole(y)) throw new TypeError(`mulDiv needs whole numbers, got ${x} × ${y}`);
  const p = x * y;
  if (Number.isSafeInteger(p)) return roundDiv(p, d);
  return roundDiv(BigInt(x) * BigInt(y), d);
}

/** Indian digit grouping of a whole non-negative number written in digits: 1,23,45,678. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return head.replace(/\B(?=(\d{2})+(?!\d))/g, ',') + ',' + tail;
}

/** Splits a paise amount into sign, whole rupee digits and two paise digits, rounding to whole paise first. */
function split(paise: number): { neg: boolean; rupees: string; ps: string } {
  const v = Number.isFinite(paise) ? Math.round(Math.abs(paise)) : 0;
  const neg = paise < 0 && v !== 0;
  if (v <= Number.MAX_SAFE_INTEGER) {
    // Whole numbers of this size divide exactly as doubles (exports and search texts split millions of them).
    const ps = v % 100;
    return { neg, rupees: String((v - ps) / 100), ps: ps < 10 ? `0${ps}` : String(ps) };
  }
  const big = BigInt(v);
  return { neg, rupees: (big / 100n).toString(), ps: (big % 100n).toString().padStart(2, '0') };
}

const AMOUNT_RE = /^(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/;
// Whole digits grouped the international way (1,000,000) or the Indian way (10,00,000), up to a point or the end.
const GROUPED_RE = /^(?:\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})(?=\.|$)/;

/** The text with its grouping commas taken out; null when a comma is anything else ("1,5" typed for 1.5). */
function ungroup(text: string): string | null {
  if (!text.includes(',')) return text;
  const m = GROUPED_RE.exec(text);
  const rest = m ? text.slice(m[0].length) : ',';
  return m && !rest.includes(',') ? m[0].replace(/,/g, '') + rest : null;
}

/** Money: parse, display and plain text forms of paise amounts. */
export const Money = {
  /** Text or number to paise; NaN when it is not a valid amount (sign, exponent, 3 decimals, stray comma, too big). */
  parse(value: string | number): number {
    let text: string;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return Number.NaN;
      text = value.toFixed(2);
    } else if (typeof value === 'string') {
      text = value;
    } else {
      return Number.NaN;
    }
    const clean = ungroup(text.trim().replace(/[₹\s]/g, ''));
    const m = clean === null ? null : AMOUNT_RE.exec(clean);
    if (!m) return Number.NaN;
    const whole = m[1] ?? '';
    const frac = (m[1] !== undefined ? m[2] : m[3]) ?? '';
    if (whole.replace(/^0+/, '').length > 9) return Number.NaN;
    const paise = Number(whole || '0') * 100 + Number(frac.padEnd(2, '0'));
    return paise > MAX_PAISE ? Number.NaN : paise;
  },

  /** Paise as shown to people: "₹1,23,456.78", negatives led by "−"; non-finite values show as zero. */
  fmt(paise: number, symbol = true): string {
    const { neg, rupees, ps } = split(paise);
    return (neg ? MINUS : '') + (symbol ? '₹' : '') + groupIndian(rupees) + '.' + ps;
  },

  /** Paise as put back into an editable field: "45" or "45.50"; empty for non-finite values. */
  input(paise: number): string {
    if (!Number.isFinite(paise)) return '';
    const { neg, rupees, ps } = split(paise);
    return (neg ? '-' : '') + rupees + (ps === '00' ? '' : '.' + ps);
  },

  /** Paise as plain ASCII with two decimals, no grouping or symbol: "123456.78" (links, CSV, search). */
  plain(paise: number): string {
    const { neg, rupees, ps } = split(paise);
    return (neg ? '-' : '') + rupees + '.' + ps;
  },
};

/**
 * Decimal text to a whole number of 1/scale units (scale a power of ten), or NaN. Extra decimals beyond the
 * scale round half up on the first dropped digit. maxDecimals 0 accepts digits only; commas may only group digits.
 */
export function parseScaled(text: string, scale: number, maxDecimals = 3): number {
  if (typeof text !== 'string' && typeof text !== 'number') return Number.NaN;
  const clean = ungroup(String(text).trim());
  if (clean === null) return Number.NaN;
  if (maxDecimals <= 0) return /^\d+$/.test(clean) ? Number(clean) * scale : Number.NaN;
  const re = new RegExp(`^(?:(\\d+)(?:\\.(\\d{0,${maxDecimals}}))?|\\.(\\d{1,${maxDecimals}}))$`);
  const m = re.exec(clean);
  if (!m) return Number.NaN;
  const whole = Number(m[1] ?? '0');
  const frac = (m[1] !== undefined ? m[2] : m[3]) ?? '';
  const places = Math.max(0, Math.round(Math.log10(scale)));
  const kept = Number(frac.slice(0, places).padEnd(places, '0') || '0');
  const up = frac.length > places && Number(frac[places]) >= 5 ? 1 : 0;
  return whole * scale + kept + up;
}

/** Percent text to basis points ("12.5" → 1250); NaN for more than 2 decimals or above 100. */
export function parsePct(text: string): number {
  const bp = parseScaled(text, 100, 2);
  return Number.isNaN(bp) || bp > 10000 ? Number.NaN : bp;
}

/** Basis points as a short percent number without "%": 1250 → "12.5", 1800 → "18", 5 → "0.05". */
export function fmtPct(bp: number): string {
  const v = Number.isFinite(bp) ? Math.round(bp) : 0;
  return (v / 100).toFixed(2).replace(/\.?0+$/, '');
}
