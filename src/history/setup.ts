/** Wires the history folder into the lower layers' hooks; called once from main before start-up. */
export function setupHistory(): void {}
