// The English texts of words many screens share: units, counted words, common buttons and the errors of the core.

/** The English texts of words many screens share: units, counted words, common buttons and the errors of the core. */
export const EN_COMMON = {};
