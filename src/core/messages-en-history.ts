// The English texts of bill history and reports.

/** The English texts of bill history and reports. */
export const EN_HISTORY = {};
