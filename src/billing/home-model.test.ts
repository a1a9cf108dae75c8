/*
 * Tests the figures and texts of the billing home: greeting, regular customers, dues, top seller
 * and tips. Bills and tip inputs are built from small defaults, so each case states only what
 * matters to it. Times are fixed and amounts are in paise, which keeps results independent of the
 * day of the run. The wording follows the shared language setting: English is expected until the
 * last group switches it to Hindi and puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../core/settings';
import { testProduct } from '../test-product';
import { buildTips, duesOf, greeting, type HomeBill, regularCustomers, type TipInput, topSeller } from './home-model';

describe('greeting', () => {
  // The hours sit on the changes: 12 is the first of the afternoon and 17 the first of the
  // evening. The sign changes on its own, so 4 is "morning" with a moon, and 20 keeps "evening"
  // but gets the moon.
  it.each([
    [4, 'My Kirana Store', 'Good morning 🌙'],
    [9, '', 'Good morning ☀️'],
    [12, '  Green Valley Stores ', 'Good afternoon, Green 🌤️'],
    [17, 'Green Valley Stores', 'Good evening, Green 🌅'],
    [20, 'Sharma', 'Good evening, Sharma 🌙'],
  ])('at %i:00 for "%s"', (h, shop, want) => {
    expect(greeting(h, shop)).toBe(want);
  });

  // The signs can look the same in an editor with or without U+FE0F, so the code points are
  // spelled out here.
  it('writes the sun and the cloud with the emoji variation character', () => {
    expect(greeting(9, '').endsWith('\u2600\uFE0F')).toBe(true);
    expect(greeting(13, '').endsWith('\u{1F324}\uFE0F')).toBe(true);
  });
});

/**
 * The day is a two-digit string and the time is fixed, so the dates sort correctly as plain text,
 * which is how the model compares them. By default a bill is paid and adds nothing to the dues.
 */
const bill = (phone: string, at: string, over: Partial<HomeBill> = {}): HomeBill => ({
  createdAt: `2026-03-${at}T10:00:00.000Z`,
  total: 1_000,
  status: 'paid',
  phone,
  name: '',
  ...over,
});

describe('regular customers', () => {
  it('orders by bills, then by the newer last bill, and keeps ten', () => {
    // Twelve customers, two more than are kept. The bill of day 06 comes before that of day 01 for
    // the same phone, so the last date must be the greatest one and not the one read last.
    const bills = [
      bill('9000000001', '01'),
      bill('9000000001', '02'),
      bill('9000000002', '03'),
      bill('9000000002', '04'),
      bill('9000000002', '05'),
      bill('9000000003', '06'),
      bill('9000000003', '01'),
      ...Array.from({ length: 9 }, (_, i) => bill(`800000000${i}`, `1${i}`)),
    ];
    const r = regularCustomers(bills);
    expect(r).toHaveLength(10);
    expect(r.slice(0, 3).map((c) => [c.phone, c.bills])).toEqual([
      ['9000000002', 3],
      ['9000000003', 2],
      ['9000000001', 2],
    ]);
    // The nine customers with one bill are ordered by date alone: the one from day 18 leads them,
    // and those from days 10 and 11 fall off the end.
    expect(r[3].phone).toBe('8000000008');
    expect(r.map((c) => c.phone)).not.toContain('8000000000');
  });

  // The newest bill has no name, so the name comes from day 02 while the last date still comes
  // from day 03. The bill without a phone makes no customer at all.
  it('takes the name of the newest bill that has one and sums what is not paid', () => {
    const [c] = regularCustomers([
      bill('9000000001', '03', { name: '' }),
      bill('9000000001', '02', { name: 'Ravi K' }),
      bill('9000000001', '01', { name: 'Ravi', status: 'pending', total: 2_500 }),
      bill('', '01', { name: 'No phone' }),
    ]);
    expect(c).toEqual({ phone: '9000000001', name: 'Ravi K', bills: 3, due: 2_500, last: '2026-03-03T10:00:00.000Z' });
  });
});

describe('dues', () => {
  // Four unpaid bills of 1,000 give 4,000. The two without a phone count as one customer each and
  // the shared phone as one, making three; the paid bill adds neither money nor a customer.
  it('counts two unpaid bills without a customer as two customers', () => {
    const d = duesOf([
      bill('', '01', { status: 'pending' }),
      bill('', '02', { status: 'pending' }),
      bill('9000000001', '02', { status: 'pending' }),
      bill('9000000001', '03', { status: 'pending' }),
      bill('9000000002', '03'),
    ]);
    expect(d).toEqual({ amount: 4_000, count: 4, customers: 3 });
  });
});

describe('top seller', () => {
  // Hides the outer helper of the same name within this group, since topSeller reads nothing but
  // the items.
  const bill = (...items: [string, number][]) => ({ items: items.map(([name, total]) => ({ name, total })) });

  // In the last row Dal is on two bills but reaches only 2,900, so Rice wins with 3,000 and must
  // report its own single bill. In the tie both reach 500, and Tea stays because a later name has
  // to sell strictly more.
  it.each([
    ['sums per name over the bills', [bill(['Tea', 300], ['Milk', 500]), bill(['Tea', 300])], 'Tea', 600, 2],
    ['a tie goes to the name met first', [bill(['Tea', 300], ['Milk', 500]), bill(['Tea', 200])], 'Tea', 500, 2],
    ['two lines of one bill are one bill', [bill(['Rice', 1500], ['Rice', 1500]), bill(['Dal', 5300])], 'Dal', 5300, 1],
    [
      'its own figures, not the day’s',
      [bill(['Rice', 3000], ['Dal', 2000]), bill(['Dal', 900], ['Oil', 2400])],
      'Rice',
      3000,
      1,
    ],
  ])('%s', (_case, bills, name, amount, n) => {
    expect(topSeller(bills)).toEqual({ name, amount, bills: n });
  });

  // The day has a bill, but one with no lines, so there is no name to choose from.
  it('is none on a day without items', () => {
    expect(topSeller([bill()])).toBeNull();
  });
});

describe('tips', () => {
  // Months count from 0 in Date.UTC, so this is noon on 12 March.
  const now = Date.UTC(2026, 2, 12, 12);
  // Set up so that no tip applies. Each row below changes as little as it can, so a tip that
  // appears comes from that change.
  const base: TipInput = {
    bills: 5,
    dues: { amount: 0, count: 0, customers: 0 },
    products: [],
    trackStock: false,
    today: { total: 0, count: 0, top: null },
    lastBackupAt: new Date(now).toISOString(),
    upiId: 'shop@okaxis',
    now,
  };
  const kinds = (over: Partial<TipInput>) => buildTips({ ...base, ...over }).map((t) => t.kind);
  // Takes fractions too: 6.9 days is floored to 6 and stays under the seven-day limit for the
  // backup tip.
  const daysAgo = (d: number) => new Date(now - d * 86_400_000).toISOString();

  // Without bills there is nothing to back up, so a missing backup alone gives no tip. The UPI ID
  // is trimmed before it is checked, so spaces around a valid one don't matter.
  it.each([
    ['nothing to say', {}, []],
    ['backup 7 days old', { lastBackupAt: daysAgo(7) }, ['backup']],
    ['backup 6 days old', { lastBackupAt: daysAgo(6.9) }, []],
    ['never backed up, but no bill yet', { bills: 0, lastBackupAt: '' }, []],
    ['never backed up', { lastBackupAt: '' }, ['backup']],
    ['no UPI ID', { upiId: '' }, ['upi']],
    ['an invalid UPI ID', { upiId: 'shop' }, ['upi']],
    ['a valid UPI ID with spaces', { upiId: ' shop@okaxis ' }, []],
    ['low stock while not tracked', { products: [testProduct({ stock: 1 })] }, []],
  ])('%s', (_, over, want) => {
    expect(kinds(over as Partial<TipInput>)).toEqual(want);
  });

  it('writes every tip in its order with its texts', () => {
    // The stocks are 0, 1, 2 and 6, and the limit is 5, so three items are low: two are named and
    // the third becomes "+1 more". The large dues figure drops ".00", while the title keeps it.
    const tips = buildTips({
      ...base,
      bills: 12,
      dues: { amount: 125_000, count: 3, customers: 1 },
      trackStock: true,
      products: ['Salt', 'Soap', 'Tea', 'Oil'].map((name, i) =>
        testProduct({ id: `p${i}`, name, stock: i === 3 ? 6 : i }),
      ),
      today: { total: 83_000, count: 2, top: { name: 'Tea', amount: 45_050, bills: 1 } },
      lastBackupAt: daysAgo(9),
      upiId: '',
    });
    expect(tips.map((t) => [t.kind, t.title, t.line, t.big, t.action])).toEqual([
      ['dues', '₹1,250.00 to collect', '3 unpaid bills from 1 customer', '₹1,250', 'See unpaid bills'],
      ['stock', '3 items running low', 'Salt, Soap +1 more', '3', 'Check stock'],
      ['today', 'Top seller: Tea', '₹450.50 sold today across 1 bill', '#1', 'Open reports'],
      ['backup', 'Back up your bills', 'Last backup was 9 days ago.', '12', 'Back up now'],
      [
        'upi',
        'Get paid by UPI QR',
        'Add your shop UPI ID once. Every bill then shows a QR with the exact amount.',
        'UPI',
        'Add UPI ID',
      ],
    ]);
  });
});

describe('the home in Hindi', () => {
  // Settings is shared by the whole module, so a language left on Hindi would carry over into any
  // test that runs afterwards.
  afterEach(() => {
    Settings.data.lang = 'en';
  });

  // Hour 18 falls after the change to evening but before the moon at 20. With a blank shop name
  // the comma goes too.
  it('greets in Hindi and keeps the first word of the shop name', () => {
    Settings.data.lang = 'hi';
    expect(greeting(9, 'Green Valley Stores')).toBe('सुप्रभात, Green ☀️');
    expect(greeting(18, '')).toBe('शुभ संध्या 🌅');
  });

  it('writes the tips in Hindi with counted words, Latin digits and product names as the shop typed them', () => {
    Settings.data.lang = 'hi';
    // A null backup time takes the "no backup yet" text instead of a count of days. The UPI ID is
    // valid, so four tips come back and not five.
    const tips = buildTips({
      now: Date.UTC(2026, 2, 12, 12),
      bills: 4,
      dues: { amount: 125_000, count: 3, customers: 2 },
      trackStock: true,
      products: ['Salt', 'Soap', 'Tea'].map((name, i) => testProduct({ id: `p${i}`, name, stock: i })),
      today: { total: 83_000, count: 2, top: { name: 'Tea', amount: 45_050, bills: 2 } },
      lastBackupAt: null,
      upiId: 'shop@upi',
    });
    expect(tips.map((t) => [t.title, t.line, t.action])).toEqual([
      ['₹1,250.00 लेने हैं', '2 ग्राहकों के 3 बिल बाकी', 'बाकी बिल देखें'],
      ['3 सामान कम बचा है', 'Salt, Soap +1 और', 'स्टॉक देखें'],
      ['सबसे ज़्यादा बिका: Tea', 'आज 2 बिल में ₹450.50 की बिक्री', 'रिपोर्ट देखें'],
      ['अपने बिलों का बैकअप लें', 'इस फ़ोन पर अभी तक कोई बैकअप नहीं। Drive या WhatsApp में एक कॉपी रखें।', 'अभी बैकअप लें'],
    ]);
  });
});
