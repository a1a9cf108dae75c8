// The English texts of the shell: the screen names, navigation, header, dialogs, toasts and sheets of every screen.

/** The English texts of the shell: the screen names, navigation, header, dialogs, toasts and sheets of every screen. */
export const EN_SHELL = {
  /** Each screen: its short name on a navigation button, the longer one on wide screens, its heading. */
  nav: {
    billing: { label: 'Billing', full: 'Billing', title: 'Billing' },
    products: { label: 'Products', full: 'Products', title: 'Products' },
    loose: { label: 'Loose', full: 'Loose Items', title: 'Loose items' },
    history: { label: 'History', full: 'History', title: 'Bill history' },
    reports: { label: 'Reports', full: 'Reports', title: 'Reports' },
    udhaar: { label: 'Udhaar', full: 'Udhaar book', title: 'Udhaar book' },
    settings: { label: 'Settings', full: 'Settings', title: 'Settings' },
  },
  appTitle: 'Tillora',
  mainMenu: 'Main menu',
  screens: 'Screens',
  tabs: 'Tabs',
  settingsSub: 'Shop profile, UPI, billing, scanner and backup',
};
