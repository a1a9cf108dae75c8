// The English texts of WhatsApp sending: the send choices, sign-in, the link sheet, the gateway and the photo service.

/** The English texts of WhatsApp sending: the send choices, sign-in, the link sheet, the gateway and the photo service. */
export const EN_MESSAGING = {};
