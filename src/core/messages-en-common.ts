// The English texts of words many screens share: units, counted words, common buttons and the errors of the core.

/** The English texts of words many screens share: units, counted words, common buttons and the errors of the core. */
export const EN_COMMON = {
  /** The storage: what a failure of the on-device database says. */
  dbUpgraded: 'App updated in another tab. Please reload.',
  dbBlocked: 'Close other tabs of this app to continue',
  barcodeTaken: 'This barcode already belongs to another product',
  recordTaken: 'This bill number or record id is already taken',
  storageFull: 'Phone storage is full. Free some space or remove product images.',
  storageUnknown: 'Unknown storage error',
  noIndexedDb: 'IndexedDB is not supported in this browser',
  storageClosed: 'Storage was closed by the browser. Please reload.',
  storageNotOpen: 'Storage is not open',
  txAborted: 'Transaction aborted',
  /** Start-up. */
  dbNotAnswering: 'The on-device database is not answering',
  updating: 'Updating the shop’s records for this version of the app. This happens once; keep the app open.',
  closeOthers: 'Close other windows or tabs of Tillora, then reload.',
  privateMode: 'Private/incognito mode or blocked site data can cause this. Open the app in a normal browser tab.',
  storageUnavailable: 'Storage unavailable.',
  sentenceEnd: '.',
  reload: 'Reload',
  couldNotLoad: (why: string): string => `Could not load saved data: ${why}`,
  restoredCart: (n: number): string => `Restored unfinished bill with ${n} item(s)`,
  settingsNotSaved: 'Could not save settings — storage is full or blocked',
  /** The bill being rung up. */
  billTooLarge: (max: string): string => `A bill cannot go past ${max}`,
  removed: (name: string): string => `Removed ${name}`,
  undo: 'Undo',
  onlyInStock: (stock: number, name: string): string => `Only ${stock} of “${name}” in stock`,
  cartKeptInDb: 'Storage is full — the unfinished bill is kept in the app’s database. Free some space soon.',
  alreadySavedElsewhere: 'This bill was already saved in another window',
  changedElsewhere: 'The bill was changed in another window — check it and pay again',
  savedInOtherWindow: (billNo: string): string => `${billNo} was saved in another window`,
  changedInOtherWindow: 'The bill was changed in another window',
  /** Stored bills, products and udhaar payments. */
  billGone: (billNo: string): string => `Bill ${billNo} is no longer saved`,
  billAlreadyPaid: (billNo: string): string => `${billNo} is already paid`,
  barcodeUsedBy: (name: string): string => `Barcode already used by “${name}”`,
  enterAmountReceived: 'Enter the amount received',
  nothingDue: 'Nothing is due from this customer',
  onlyDue: (amount: string): string => `Only ${amount} is due — take at most that`,
  paymentGone: 'This payment is no longer saved',
  removeLaterPayment: (billNo: string): string => `Remove the later payment on ${billNo} first`,
};
