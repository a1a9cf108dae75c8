// The Hindi texts of the settings screen, onboarding, backup and restore; typed to hold every English key (see glossary.md).
import type { EN_SETTINGS } from './messages-en-settings';

/** The Hindi texts of the settings screen, onboarding, backup and restore. */
export const HI_SETTINGS: typeof EN_SETTINGS = {};
