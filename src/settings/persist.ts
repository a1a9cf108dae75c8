// Asks the browser to keep the app's storage from automatic cleanup, where it counts: at onboarding, after
// the first bill saved in a run, and when the app is installed — each time only while it is not granted.

let askedThisRun = false;

/** Asks for persistent storage unless it is granted already; true when it is granted afterwards. */
export async function askPersist(): Promise<boolean> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist) return false;
    if (storage.persisted && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    // the platform cannot protect the storage; backups remain the safeguard
    return false;
  }
}

/** The first bill saved in this run asks once; later bills do not. */
export function askPersistOnce(): void {
  if (askedThisRun) return;
  askedThisRun = true;
  void askPersist();
}
