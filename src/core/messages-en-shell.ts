// The English texts of the shell: the screen names, navigation, header, dialogs, toasts and sheets of every screen.

/** The English texts of the shell: the screen names, navigation, header, dialogs, toasts and sheets of every screen. */
export const EN_SHELL = {};
