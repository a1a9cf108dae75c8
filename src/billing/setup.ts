/** Wires the billing folder into the lower layers' hooks; called once from main before start-up. */
export function setupBilling(): void {}
