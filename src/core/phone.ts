// Indian mobile numbers: kept as 10 bare digits, shown as "+91 98765 43210".

/** Mobile number rule shared by checkout, the shop link, sign-in and the receipt sheet. */
export const Phone = {
  /** Digits only; a leading "91" or "0" is dropped when exactly 10 digits follow it. */
  clean(value: unknown): string {
    const d = typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '';
    if (d.length === 12 && d.startsWith('91')) return d.slice(2);
    if (d.length === 11 && d.startsWith('0')) return d.slice(1);
    return d;
  },

  /** True when the value is already a mobile number as kept: 10 bare digits starting with 6 to 9. */
  isClean(value: unknown): value is string {
    return typeof value === 'string' && /^[6-9]\d{9}$/.test(value);
  },

  /** True when the value cleans to 10 digits starting with 6 to 9. */
  valid(value: unknown): boolean {
    return Phone.isClean(Phone.clean(value));
  },

  /** "+91 " and the cleaned digits split after the fifth; empty when no digits are left. */
  show(value: unknown): string {
    const d = Phone.clean(value);
    if (!d) return '';
    return `+91 ${d.slice(0, 5)}${d.length > 5 ? ` ${d.slice(5)}` : ''}`;
  },
};
