// The English texts of the settings screen, onboarding, backup and restore.

/** The English texts of the settings screen, onboarding, backup and restore. */
export const EN_SETTINGS = {};
