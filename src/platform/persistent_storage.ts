// Asking the browser to keep the app's data when the device runs short of space. Without it a
// browser may clear an installed web app's storage, and with it every record.

/** The part of `navigator.storage` this uses. */
export interface PersistableStorage {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
}

/**
 * True when the storage is (now) kept. Asks only where the browser can and only if not yet
 * granted; some browsers decide silently, others show a prompt.
 */
export async function requestPersistentStorage(
  storage: PersistableStorage | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (!storage?.persist) return false;
  if (await storage.persisted?.()) return true;
  return storage.persist();
}
