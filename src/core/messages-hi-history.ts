// The Hindi texts of bill history and reports; typed to hold every English key (see glossary.md).
import type { EN_HISTORY } from './messages-en-history';

/** The Hindi texts of bill history and reports. */
export const HI_HISTORY: typeof EN_HISTORY = {};
