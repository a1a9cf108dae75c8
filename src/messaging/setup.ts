/** Wires the messaging folder into the lower layers' hooks; called once from main before start-up. */
export function setupMessaging(): void {}
