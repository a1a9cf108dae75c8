/** Wires the catalogue folder into the lower layers' hooks; called once from main before start-up. */
export function setupCatalogue(): void {}
