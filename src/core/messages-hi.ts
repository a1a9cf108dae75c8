// The Hindi texts, in the everyday words of the counter (see glossary.md); typed to hold every English key.
import type { Messages } from './messages';
import { HI_BILLING } from './messages-hi-billing';
import { HI_CATALOGUE } from './messages-hi-catalogue';
import { HI_CHECKOUT } from './messages-hi-checkout';
import { HI_COMMON } from './messages-hi-common';
import { HI_HISTORY } from './messages-hi-history';
import { HI_MESSAGING } from './messages-hi-messaging';
import { HI_SETTINGS } from './messages-hi-settings';
import { HI_SHELL } from './messages-hi-shell';
import { HI_UDHAAR } from './messages-hi-udhaar';

/** The Hindi table. */
export const HI = {
  receipt: {
    payCash: 'नकद',
    payUpi: 'UPI',
    payLater: 'उधार',
    phone: 'फ़ोन',
    gstin: 'GSTIN',
    billNo: 'बिल नं.',
    date: 'तारीख',
    customer: 'ग्राहक',
    itemsQty: 'सामान / मात्रा',
    subtotal: 'जोड़',
    discount: 'छूट',
    gst: 'GST',
    inclusive: ' (शामिल)',
    roundOff: 'राउंड ऑफ़',
    payment: 'भुगतान',
    cashReceived: 'नकद मिले',
    change: 'वापस दिए',
    totalCaps: 'कुल',
    total: 'कुल',
    stampPaid: 'चुकता',
    stampPending: 'बाकी',
    paid: 'चुकता',
    pending: 'बाकी',
    paymentPending: 'भुगतान बाकी',
    payViaUpi: 'UPI से भुगतान करें',
    payByUpi: 'UPI से भुगतान करें',
    // `satisfies Messages` accepts a function with fewer parameters than the English one, so the
    // arity is held by the table test, which compares `length`. A default value or a rest
    // parameter would lower that count and fail it.
    receiptName: (billNo: string): string => `रसीद ${billNo}`,
    // The name goes in unchanged and the words after it are fixed: 'Asha' gives 'Asha ने भुगतान
    // किया'.
    whoPaid: (who: string): string => `${who} ने भुगतान किया`,
    whoPending: (who: string): string => `${who} · भुगतान बाकी`,
    // The method comes first in Hindi, so the whole sentence is built here instead of joining a
    // fixed prefix to it.
    paidBy: (method: string): string => `${method} से भुगतान`,
    shop: 'दुकान',
    bill: 'बिल',
    thanks: 'धन्यवाद! फिर आइए',
    moreItems: { one: (n: number): string => `+ ${n} और सामान`, other: (n: number): string => `+ ${n} और सामान` },
    units: {
      pc: 'पीस',
      pack: 'पैकेट',
      box: 'डिब्बा',
      bottle: 'बोतल',
      dozen: 'दर्जन',
      kg: 'किलो',
      g: 'ग्राम',
      L: 'लीटर',
      ml: 'मि.ली.',
      pcs: 'पीस',
    },
  },
  reminder: {
    // The date is written first although the amount is the first parameter: ('₹200.00', '05 जन॰
    // 2025') gives '05 जन॰ 2025 से ₹200.00 बाकी'. Both are strings, so neither the types nor the
    // arity test would notice a swap.
    dueSince: (amount: string, date: string): string => `${date} से ${amount} बाकी`,
    nothingInDates: 'इन तारीखों में कुछ नहीं',
    // The amount arrives as finished text; no currency sign or grouping is added here.
    scanToPay: (amount: string): string => `${amount} देने के लिए किसी भी UPI ऐप से स्कैन करें`,
    thanks: 'धन्यवाद!',
    paidSuffix: ' · चुकता',
    payment: (method: string): string => `भुगतान · ${method}`,
    // `due` is a finished phrase and the closing '।' is added here, so a phrase with its own full
    // stop would end in two.
    greeting: (customer: string, due: string): string => `नमस्ते ${customer}, ${due}।`,
    // Offers two ways to pay, the QR in the photo or the shop, while `scanThis` names the QR
    // alone.
    pleasePay: (amount: string): string => `कृपया ${amount} दें: फ़ोटो का QR किसी भी UPI ऐप से स्कैन करें, या दुकान पर दे दें।`,
    // Speaks of the QR in "this photo", so it makes sense only beside a picture that carries one.
    scanThis: (amount: string): string => `${amount} देने के लिए इस फ़ोटो का QR किसी भी UPI ऐप से स्कैन करें।`,
    lastEntries: 'पिछली एंट्री',
    statement: (span: string): string => `हिसाब ${span}`,
  },
  language: {
    english: 'English',
    hindi: 'हिन्दी',
    language: 'भाषा',
    receiptLanguage: 'रसीद की भाषा',
    receiptLanguageHint: 'रसीद, बिल की फ़ोटो और WhatsApp पर भेजा बिल इसी भाषा में लिखे जाते हैं।',
  },
  shell: HI_SHELL,
  catalogue: HI_CATALOGUE,
  billing: HI_BILLING,
  checkout: HI_CHECKOUT,
  messaging: HI_MESSAGING,
  history: HI_HISTORY,
  udhaar: HI_UDHAAR,
  settings: HI_SETTINGS,
  common: HI_COMMON,
} satisfies Messages;
