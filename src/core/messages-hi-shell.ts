// The Hindi texts of the shell: the screen names, navigation, header, dialogs, toasts and sheets of every screen; typed to hold every English key (see glossary.md).
import type { EN_SHELL } from './messages-en-shell';

/** The Hindi texts of the shell: the screen names, navigation, header, dialogs, toasts and sheets of every screen. */
export const HI_SHELL: typeof EN_SHELL = {};
