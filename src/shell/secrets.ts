// Protected storage for the few credentials set on this device. In the app shell they go to its secure
// store; in a browser they are encrypted with a WebCrypto key that cannot be exported, kept in a database
// of its own that no backup reads, so neither the key-value store nor a backup file ever holds them plainly.
import { ui } from '../core/ui-text';
import { Native } from './native';

/** Name of the browser database that holds the encryption key and the sealed values. */
export const SECRETS_DB = 'velmora-secrets';
const STORE = 'sealed';
const KEY_ID = '__aes';

interface Sealed {
  iv: Uint8Array;
  ct: ArrayBuffer;
}

let dbp: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (!dbp)
    dbp = new Promise<IDBDatabase>((resolve, reject) => {
      const rq = indexedDB.open(SECRETS_DB, 1);
      rq.onupgradeneeded = () => rq.result.createObjectStore(STORE);
      rq.onsuccess = () => resolve(rq.result);
      rq.onerror = () => reject(rq.error ?? new Error(ui().shell.secretsMissing));
    }).catch((e: unknown) => {
      dbp = null;
      throw e;
    });
  return dbp;
}

async function run<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T> | undefined): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const rq = fn(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(rq?.result as T);
    tx.onerror = () => reject(tx.error ?? new Error(ui().shell.secretsFailed));
    tx.onabort = () => reject(tx.error ?? new Error(ui().shell.secretsFailed));
  });
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error(ui().shell.secretsNone);
  return s;
}

async function aesKey(): Promise<CryptoKey> {
  const have = await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (have) return have;
  const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another window may have made one meanwhile; add() keeps the first and this one is dropped.
  try {
    await run('readwrite', (s) => s.add(key, KEY_ID));
  } catch {
    return (await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID))) ?? key;
  }
  return key;
}

/** Credentials kept protected on this device, by name. */
export const Secrets = {
  /** The stored value, or "" when there is none or it cannot be read. */
  async get(name: string): Promise<string> {
    const native = Native.secureStore();
    if (native) {
      try {
        const r = await native.get({ key: name });
        return typeof r?.value === 'string' ? r.value : '';
      } catch {
        return '';
      }
    }
    try {
      const sealed = await run<Sealed | undefined>('readonly', (s) => s.get(name));
      if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.ct instanceof ArrayBuffer)) return '';
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv) },
        await aesKey(),
        sealed.ct,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return '';
    }
  },

  /** Stores a value; "" removes it. Fails with a readable message when protected storage is missing. */
  async set(name: string, value: string): Promise<void> {
    const native = Native.secureStore();
    if (native) {
      if (value) await native.set({ key: name, value });
      else await native.remove({ key: name }).catch(() => undefined);
      return;
    }
    if (!value) {
      await run('readwrite', (s) => s.delete(name));
      return;
    }
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const ct = await subtle().encrypt({ name: 'AES-GCM', iv }, await aesKey(), new TextEncoder().encode(value));
    await run('readwrite', (s) => s.put({ iv, ct } satisfies Sealed, name));
  },
};
