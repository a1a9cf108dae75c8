/** Wires the shell folder into the lower layers' hooks; called once from main before start-up. */
export function setupShell(): void {}
