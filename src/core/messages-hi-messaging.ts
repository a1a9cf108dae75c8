// The Hindi texts of WhatsApp sending: the send choices, sign-in, the link sheet, the gateway and the photo service; typed to hold every English key (see glossary.md).
import type { EN_MESSAGING } from './messages-en-messaging';

/** The Hindi texts of WhatsApp sending: the send choices, sign-in, the link sheet, the gateway and the photo service. */
export const HI_MESSAGING: typeof EN_MESSAGING = {};
