// The Hindi texts of the udhaar book: customers, balances, payments and reminders (the reminder picture's own words are in the reminder part); typed to hold every English key (see glossary.md).
import type { EN_UDHAAR } from './messages-en-udhaar';

/** The Hindi texts of the udhaar book: customers, balances, payments and reminders (the reminder picture's own words are in the reminder part). */
export const HI_UDHAAR: typeof EN_UDHAAR = {};
