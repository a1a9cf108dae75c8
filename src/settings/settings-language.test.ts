/*
 * Calls functions from across the settings folder in English, Hindi and English again, and
 * compares the complete result each time. A case holds a name, a function to call and the expected
 * value in each language. The language travels through the shared Settings.data.lang, which the
 * functions under test are never handed, so a text fixed at import or kept from an earlier call
 * shows up as a mismatch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Lang } from '../core/messages';
import { DEFAULT_SETTINGS, Settings } from '../core/settings';
import { Store } from '../core/store';
import { BACKUP_APP, validateBackup } from './backup-check';
import { onboardingError } from './onboarding';
import { restoreMessage } from './restore-sheet';
import { checkSettings, repeatDelayLabel, type SettingsForm } from './settings-form';
import { damagedLine } from './storage-line';
import { TEST_FORM } from './test-form';

/**
 * The record passed here does not choose the language of the messages: checkSettings takes them
 * from ui(), which follows Settings.data.
 */
const errorsOf = (over: Partial<SettingsForm>) =>
  checkSettings({ ...TEST_FORM, ...over }, { ...DEFAULT_SETTINGS }).errors.map((e) => e.message);

// Each text is read when it is asked for: the same module speaks English, then Hindi, then English again.
const CASES: [string, () => unknown, unknown, unknown][] = [
  [
    'the save errors',
    () => errorsOf({ shopName: ' ', upiId: 'asha', taxRate: '60', defaultDiscount: 'x', merchantCode: '12' }),
    [
      'Shop name is required',
      'UPI ID looks invalid — it should look like name@bank',
      'Tax rate must be between 0 and 50%',
      'Default discount must be 0–100%',
      'Merchant code must be 4 digits',
    ],
    [
      'दुकान का नाम ज़रूरी है',
      'UPI ID सही नहीं लगती — यह name@bank जैसी होनी चाहिए',
      'टैक्स की दर 0 से 50% के बीच होनी चाहिए',
      'डिफ़ॉल्ट छूट 0–100% होनी चाहिए',
      'मर्चेंट कोड 4 अंकों का होना चाहिए',
    ],
  ],
  [
    'the onboarding errors',
    () => [onboardingError({ name: '', upi: '', phone: '' }), onboardingError({ name: 'A', upi: 'a', phone: '' })],
    [
      { field: 'name', message: 'Enter your shop name' },
      { field: 'upi', message: 'UPI ID should look like name@bank' },
    ],
    [
      { field: 'name', message: 'अपनी दुकान का नाम लिखें' },
      { field: 'upi', message: 'UPI ID name@bank जैसी होनी चाहिए' },
    ],
  ],
  ['the repeat delays', () => [1200, 5000].map(repeatDelayLabel), ['1.2 seconds', '5 seconds'], ['1.2 सेकंड', '5 सेकंड']],
  [
    'the damaged records, counted',
    () => {
      // Set inside the call, so the counts are in place for all three readings; 1 and 3 cover the
      // singular and the plural in English.
      Store.damaged = { products: 1, loose: 3 };
      return damagedLine();
    },
    'Skipped as damaged: 1 product, 3 loose items — not billed.',
    'खराब होने से छोड़े गए: 1 प्रोडक्ट, 3 खुला सामान — बिल में नहीं आएँगे।',
  ],
  [
    'why a file is no backup',
    () => [validateBackup([]), validateBackup({ app: 'other' }), validateBackup({ app: BACKUP_APP, data: {} })],
    [
      { ok: false, errors: ['File is not a valid backup (not a JSON object).'] },
      { ok: false, errors: ['This file was not created by Tillora.'] },
      {
        ok: false,
        errors: ['Missing “products” list', 'Missing “loose” list', 'Missing “bills” list', 'Missing “meta” list'],
      },
    ],
    [
      { ok: false, errors: ['यह फ़ाइल सही बैकअप नहीं है (JSON ऑब्जेक्ट नहीं है)।'] },
      { ok: false, errors: ['यह फ़ाइल Tillora से नहीं बनी है।'] },
      { ok: false, errors: ['“products” सूची नहीं है', '“loose” सूची नहीं है', '“bills” सूची नहीं है', '“meta” सूची नहीं है'] },
    ],
  ],
  [
    'the closing message of a restore',
    () => [
      restoreMessage('replace', { products: 2, loose: 1, bills: 40, skipped: 0 }),
      restoreMessage('merge', { products: 0, loose: 0, bills: 3, skipped: 5 }),
    ],
    [
      'Loaded 2 products, 1 loose items and 40 bills.',
      'Added 0 products, 0 loose items and 3 bills. 5 already existed and were kept unchanged.',
    ],
    ['2 प्रोडक्ट, 1 खुला सामान और 40 बिल लोड हुए।', '0 प्रोडक्ट, 0 खुला सामान और 3 बिल जोड़े। 5 पहले से थे और वैसे ही रखे गए।'],
  ],
];

describe('the settings texts follow the screens’ language at each call', () => {
  // Both values are module state shared by the cases. The settings are replaced by a fresh copy,
  // because the test writes lang into the record and would otherwise change DEFAULT_SETTINGS
  // itself.
  afterEach(() => {
    Settings.data = { ...DEFAULT_SETTINGS };
    Store.damaged = { products: 0, loose: 0 };
  });

  it.each(CASES)('%s', (_case, call, en, hi) => {
    const said = (lang: Lang) => {
      // The language must be set before the call, since the text is picked while the call runs.
      Settings.data.lang = lang;
      return call();
    };
    // Array items are evaluated left to right, so the order is the test: the second reading fails
    // if English sticks, the third if Hindi does.
    expect([said('en'), said('hi'), said('en')]).toEqual([en, hi, en]);
  });
});
