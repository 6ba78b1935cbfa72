import { createStore, del, entries, get, set, update, type UseStore } from 'idb-keyval';
import { cachedContainer, type Container } from '../container';

export type { Container } from '../container';

/** A secret at rest: AES-GCM ciphertext and its nonce. */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const cryptoKeyName = 'cryptoKey';
const secretTag = 'secret';

/**
 * Secrets of this name, in IndexedDB as AES-GCM ciphertext only. The key is a non-extractable
 * CryptoKey kept in the same database: script can use it but cannot export it, so no secret is
 * ever stored or copied out as text. Each secret is bound to its name: ciphertexts cannot be
 * swapped between names.
 */
export function openCredentialStore(name: string): Container<string> {
  const store = createStore(`${name}-credentials`, 'credentials');
  let key: Promise<CryptoKey> | undefined;
  const cryptoKey = () => (key ??= loadOrCreateKey(store));
  // Sealing takes its own time: one save after the other keeps them in order.
  let lastSave: Promise<unknown> = Promise.resolve();
  const storeSecret = async (secretName: string, value: string | undefined) => {
    const id = [secretTag, secretName];
    if (value === undefined) return del(id, store);
    return set(id, await seal(await cryptoKey(), secretName, value), store);
  };
  return cachedContainer(`${name} credentials`, {
    load: async () => {
      // Made or fetched now, so that a save right before the page closes is only a seal away
      // from storage rather than several database round trips.
      await cryptoKey();
      const secrets = new Map<string, string>();
      for (const [id, sealed] of await entries<IDBValidKey, unknown>(store)) {
        if (!Array.isArray(id) || id[0] !== secretTag || typeof id[1] !== 'string') continue;
        const text = isSealed(sealed) ? await unseal(await cryptoKey(), id[1], sealed) : undefined;
        if (text !== undefined) secrets.set(id[1], text);
      }
      return secrets;
    },
    save: (secretName, value) => {
      const saving = lastSave.then(() => storeSecret(secretName, value));
      lastSave = saving.catch(() => undefined);
      return saving;
    },
  });
}

async function loadOrCreateKey(store: UseStore): Promise<CryptoKey> {
  const existing = await get<unknown>(cryptoKeyName, store);
  if (existing instanceof CryptoKey) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile: the first one stored stays.
  await update<unknown>(cryptoKeyName, (old) => (old instanceof CryptoKey ? old : fresh), store);
  const stored = await get<unknown>(cryptoKeyName, store);
  if (!(stored instanceof CryptoKey)) throw new Error('The credential key could not be stored');
  return stored;
}

async function seal(key: CryptoKey, secretName: string, text: string): Promise<SealedSecret> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(secretName) },
    key,
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

/** The secret's text, or undefined when it was sealed with another key or altered. */
async function unseal(
  key: CryptoKey,
  secretName: string,
  sealed: SealedSecret,
): Promise<string | undefined> {
  try {
    const text = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(secretName) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(text);
  } catch {
    return undefined;
  }
}

function isSealed(value: unknown): value is SealedSecret {
  if (value === null || typeof value !== 'object') return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}
