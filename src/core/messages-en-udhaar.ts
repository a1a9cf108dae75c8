// The English texts of the udhaar book: customers, balances, payments and reminders (the reminder picture's own words are in the reminder part).

/** The English texts of the udhaar book: customers, balances, payments and reminders (the reminder picture's own words are in the reminder part). */
export const EN_UDHAAR = {};
