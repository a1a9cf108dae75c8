/*
 * Checks the link, lines and words of a reminder without drawing or sending one. A sample page
 * goes through reminderOf, whose result goes on to reminderText. These functions read the shared
 * Settings.data, so each test starts from a new copy of the defaults and can switch languages
 * without touching the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { briefOf } from '../core/bill-brief';
import { DEFAULT_SETTINGS, Settings } from '../core/settings';
import { testBill } from '../test-bill';
import { entriesOf } from './book-model';
import type { CustomerPage } from './book-view';
import { reminderLink, reminderOf, reminderText, statementTitle } from './reminder-send';

const pending = { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null } as const;

/** Asha's page with two unpaid bills of ₹120.00 and ₹80.50, the older one made on 2 June 2025. */
function page(): CustomerPage {
  // Sequence 1 is dated 2 June and sequence 2 is dated 3 June, so the higher bill number is also
  // the newer bill.
  const briefs = [1, 2].map((seq) =>
    briefOf(
      testBill(seq, {
        total: seq === 1 ? 12000 : 8050,
        createdAt: `2025-06-0${seq + 1}T06:00:00.000Z`,
        payment: { ...pending },
        customer: { phone: '9123456780', name: 'Asha & Co' },
      }),
    ),
  );
  // With no payments and nothing paid on either bill, the due is 12000 + 8050 = 20050 paise.
  const { entries, due } = entriesOf(briefs, [], new Map());
  return { phone: '9123456780', name: 'Asha & Co', due, entries };
}

beforeEach(() => {
  // The spaces around the UPI ID are deliberate: the link must carry it without them. The merchant
  // code has four digits, as the link leaves out any other form.
  Settings.data = { ...DEFAULT_SETTINGS, shopName: 'Sharma Stores', upiId: ' sharma@okaxis ', merchantCode: '5411' };
});

describe('the reminder', () => {
  it('links exactly the balance to the shop’s payee, naming the customer and the reminder', () => {
    // The "&" in the name must become %26, or it would end the note and start a new parameter.
    // 20050 paise are written as 200.50.
    expect(reminderLink(20050, 'Asha & Co', 'rem_42')).toBe(
      'upi://pay?pa=sharma@okaxis&pn=Sharma%20Stores&am=200.50&cu=INR&mc=5411&tn=Udhaar%20Asha%20%26%20Co&tr=rem_42',
    );
  });

  it('says what is due since the oldest unpaid bill, and lists the newest entries first', () => {
    const r = reminderOf(page(), 'rem_1', page().entries, 'Last entries');
    // The entries come newest first, yet "since" is the earliest unpaid bill, 2 June and not 3
    // June.
    expect(r).toMatchObject({ due: 20050, since: '2025-06-02T06:00:00.000Z', customer: 'Asha & Co' });
    expect(r.lines.map((l) => l.text)).toEqual(['INV-000002', 'INV-000001']);
    expect(reminderText(r, false)).toBe(
      '*Sharma Stores*\nNamaste Asha & Co, ₹200.50 due since 02 Jun 2025.\nScan the QR in this picture with any UPI app to pay ₹200.50.',
    );
  });

  it('sent as text alone, names the amount and points to the QR, with no UPI link in it', () => {
    // An empty list changes only the picture's lines; the balance and the "since" date come from
    // the page itself.
    const text = reminderText(reminderOf(page(), 'rem_1', [], 'Last entries'), true);
    expect(text).toContain('Please pay ₹200.50: scan the QR of the reminder picture with any UPI app');
    expect(text).not.toContain('upi://');
  });

  it('follows the receipt language: Hindi words, Latin digits, the customer’s own name', () => {
    Settings.data.receiptLang = 'hi';
    const r = reminderOf(page(), 'rem_1', page().entries, 'पिछली एंट्री');
    expect(r.lang).toBe('hi');
    expect(reminderText(r, false).split('\n')).toEqual([
      '*Sharma Stores*',
      'नमस्ते Asha & Co, 02 जून 2025 से ₹200.50 बाकी।',
      '₹200.50 देने के लिए इस फ़ोटो का QR किसी भी UPI ऐप से स्कैन करें।',
    ]);
    expect(reminderText(r, true)).toContain('कृपया ₹200.50 दें');
    // A language passed in wins over the receipt language, which is still Hindi here.
    expect(reminderText(reminderOf(page(), 'rem_1', [], 'Last entries', 'en'), false)).toContain(
      'Namaste Asha & Co, ₹200.50 due since 02 Jun 2025.',
    );
  });
});

describe('in the receipt language, whatever the screens speak', () => {
  // The rows cover a span within one year, one that crosses New Year and so names both years, and
  // a single day, which is written once.
  it.each([
    ['en', ['2025-06-01', '2025-06-07'], 'Statement 1 Jun – 7 Jun'],
    ['en', ['2024-12-30', '2025-01-02'], 'Statement 30 Dec 2024 – 02 Jan 2025'],
    ['hi', ['2025-06-01', '2025-06-07'], 'हिसाब 1 जून – 7 जून'],
    ['hi', ['2025-06-05', '2025-06-05'], 'हिसाब 05 जून 2025'],
  ] as const)('a %s statement over %j is titled %s', (lang, span, title) => {
    // The screens are set to the other language, so a title that followed them would come out
    // wrong.
    Settings.data.lang = lang === 'en' ? 'hi' : 'en';
    Settings.data.receiptLang = lang;
    expect(statementTitle(span)).toBe(title);
  });

  it('names the bills without a phone in the receipt language, not the screens’', () => {
    Settings.data.lang = 'en';
    Settings.data.receiptLang = 'hi';
    // Keeps the sample's entries and balance but drops phone and name, so the label has to come
    // from the language's own words.
    const none: CustomerPage = { ...page(), phone: '', name: '' };
    expect(reminderOf(none, 'rem_1', [], 'x').customer).toBe('बिना फ़ोन');
    Settings.data.lang = 'hi';
    Settings.data.receiptLang = 'en';
    expect(reminderOf(none, 'rem_1', [], 'x').customer).toBe('No phone');
  });
});
