// The settings form as a shop with plain settings would send it, for tests of the form's checks.
import type { SettingsForm } from './settings-form';

/** A valid form of a plain shop; tests change the fields they are about. */
export const TEST_FORM: SettingsForm = {
  shopName: 'Sharma Store',
  address: '',
  phone: '',
  gstin: '',
  logo: '',
  upiId: '',
  payeeName: '',
  merchantCode: '',
  upiNote: false,
  billPrefix: 'INV',
  taxMode: 'none',
  taxRate: '',
  defaultDiscount: '',
  paper: '80',
  receiptFooter: 'Thank you!',
  receiptLang: 'en',
  roundOff: true,
  allowPriceEdit: true,
  trackStock: true,
  cameraId: '',
  scanCooldown: '2000',
  continuousScan: true,
  beep: true,
  vibrate: true,
};
