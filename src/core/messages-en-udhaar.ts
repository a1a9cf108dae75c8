// The English texts of the udhaar book: customers, balances, payments and reminders (the reminder picture's own words are in the reminder part).

/** The English texts of the udhaar book: customers, balances, payments and reminders (the reminder picture's own words are in the reminder part). */
export const EN_UDHAAR = {
  // The list of customers who owe.
  title: 'Udhaar book',
  sub: 'Money customers owe the shop',
  loadFailed: (error: string): string => `Could not load the udhaar book: ${error}`,
  noPhone: 'No phone',
  since: (day: string): string => `since ${day}`,
  unpaidBills: { one: (n: number): string => `${n} unpaid bill`, other: (n: number): string => `${n} unpaid bills` },
  totalDue: 'Total due',
  fromCustomers: {
    one: (n: number): string => `from ${n} customer`,
    other: (n: number): string => `from ${n} customers`,
  },
  allPaid: 'Every bill is paid',
  noUdhaar: 'No udhaar',
  noUdhaarText: 'Bills saved with “Pay later” show here until they are paid.',
  search: 'Search name or phone',
  noMatch: (q: string): string => `No customer matches “${q}”.`,
  showMore: {
    one: (n: number): string => `Show more (${n} customer left)`,
    other: (n: number): string => `Show more (${n} customers left)`,
  },

  // A customer's page.
  back: 'Udhaar book',
  customer: 'Customer',
  balance: (amount: string): string => `Balance ${amount}`,
  paid: 'Paid',
  partPaid: (part: string, total: string): string => `${part} of ${total} paid`,
  unpaid: 'Unpaid',
  billSub: (day: string, total: string): string => `${day} · Total ${total}`,
  due: (amount: string): string => `${amount} due`,
  payment: (method: string): string => `Payment · ${method}`,
  cash: 'Cash',
  upi: 'UPI',
  removeOf: (amount: string): string => `Remove payment of ${amount}`,
  recordPayment: 'Record payment',
  sendReminder: 'Send reminder',
  call: 'Call',
  shareStatement: 'Share statement',
  noPhoneHint: 'These unpaid bills have no customer phone. Open one to mark it paid.',
  nothingYet: 'Nothing on credit yet.',
  removeTitle: 'Remove payment?',
  removeText: 'The bills it settled go back to unpaid as they were. Remove only a payment recorded by mistake.',
  removePayment: 'Remove payment',
  keep: 'Keep',
  paymentRemoved: 'Payment removed',

  // The "Record payment" sheet.
  enterAmount: 'Enter the amount received',
  amountReceived: 'Amount received',
  paidBy: 'Paid by',
  savePayment: 'Save payment',

  // Reminders and statements.
  addUpi: 'Add your shop UPI ID in Settings first',
  reminderOpened: 'WhatsApp opened with the reminder — tap Send',
  chatOpened: 'WhatsApp opened on the customer’s chat — tap Send',
  reminderSent: (who: string): string => `Reminder sent to ${who}`,
  noPicture: 'Could not create the picture',
};
