// The Hindi texts of words many screens share: units, counted words, common buttons and the errors of the core; typed to hold every English key (see glossary.md).
import type { EN_COMMON } from './messages-en-common';

/** The Hindi texts of words many screens share: units, counted words, common buttons and the errors of the core. */
export const HI_COMMON: typeof EN_COMMON = {};
