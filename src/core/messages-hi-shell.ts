// The Hindi texts of the shell: the screen names, navigation, header, dialogs, toasts and sheets of every screen; typed to hold every English key (see glossary.md).
import type { EN_SHELL } from './messages-en-shell';

/** The Hindi texts of the shell: the screen names, navigation, header, dialogs, toasts and sheets of every screen. */
export const HI_SHELL: typeof EN_SHELL = {
  nav: {
    billing: { label: 'बिलिंग', full: 'बिलिंग', title: 'बिलिंग' },
    products: { label: 'सामान', full: 'सामान', title: 'सामान' },
    loose: { label: 'खुला सामान', full: 'खुला सामान', title: 'खुला सामान' },
    history: { label: 'सारे बिल', full: 'सारे बिल', title: 'सारे बिल' },
    reports: { label: 'रिपोर्ट', full: 'रिपोर्ट', title: 'रिपोर्ट' },
    udhaar: { label: 'उधार', full: 'उधार खाता', title: 'उधार खाता' },
    settings: { label: 'सेटिंग्स', full: 'सेटिंग्स', title: 'सेटिंग्स' },
  },
  appTitle: 'Tillora',
  mainMenu: 'मुख्य मेन्यू',
  screens: 'स्क्रीन',
  tabs: 'टैब',
  settingsSub: 'दुकान की जानकारी, UPI, बिलिंग, स्कैनर और बैकअप',
};
