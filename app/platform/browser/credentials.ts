import { gcm } from '@noble/ciphers/aes.js';
import { createStore, del, entries, get, set, update, type UseStore } from 'idb-keyval';
import type { Container } from '../../src/adapters/container';
import { cachedContainer } from '../container';

/** A secret at rest: AES-256-GCM ciphertext (with its tag) and the nonce it was sealed with. */
interface SealedSecret {
  nonce: Uint8Array;
  data: Uint8Array;
}

const keyName = 'aesKey';
const keyLength = 32;
const nonceLength = 12;
const secretTag = 'secret';

/**
 * Secrets of this name, in IndexedDB as AES-256-GCM ciphertext only, each bound to its name so
 * that ciphertexts cannot be swapped between names. The key is random bytes kept in the same
 * database, so this keeps the passwords out of plain sight at rest and out of the plain settings
 * container, not away from anyone who holds this browser profile.
 *
 * WebCrypto is not used: the app is served over plain HTTP on the local network, where
 * `crypto.subtle` does not exist. The cipher here is synchronous: once loaded, a change is sealed
 * and its IndexedDB write started in the same task, so a password typed right before the page
 * closes is not left waiting on a seal.
 */
export function openCredentialStore(name: string): Container<string> {
  const store = createStore(`${name}-credentials`, 'credentials');
  let key: Uint8Array | undefined;
  return cachedContainer(`${name} credentials`, {
    load: async () => {
      const loadedKey = await loadOrCreateKey(store);
      key = loadedKey;
      const secrets = new Map<string, string>();
      for (const [id, sealed] of await entries<IDBValidKey, unknown>(store)) {
        if (!Array.isArray(id) || id[0] !== secretTag || typeof id[1] !== 'string') continue;
        const text = isSealed(sealed) ? unseal(loadedKey, id[1], sealed) : undefined;
        if (text !== undefined) secrets.set(id[1], text);
      }
      return secrets;
    },
    save: (secretName, value) => {
      const id = [secretTag, secretName];
      if (value === undefined) return del(id, store);
      if (key === undefined) return Promise.reject(new Error('no credential key could be loaded'));
      return set(id, seal(key, secretName, value), store);
    },
  });
}

async function loadOrCreateKey(store: UseStore): Promise<Uint8Array> {
  const existing = await get<unknown>(keyName, store);
  if (isKey(existing)) return existing;
  const fresh = crypto.getRandomValues(new Uint8Array(keyLength));
  // Another tab may have stored a key meanwhile: the first one stored stays.
  await update<unknown>(keyName, (old) => (isKey(old) ? old : fresh), store);
  const stored = await get<unknown>(keyName, store);
  if (!isKey(stored)) throw new Error('The credential key could not be stored');
  return stored;
}

function seal(key: Uint8Array, secretName: string, text: string): SealedSecret {
  const nonce = crypto.getRandomValues(new Uint8Array(nonceLength));
  const data = gcm(key, nonce, utf8(secretName)).encrypt(utf8(text));
  return { nonce, data };
}

/** The secret's text, or undefined when it was sealed with another key or name, or altered. */
function unseal(key: Uint8Array, secretName: string, sealed: SealedSecret): string | undefined {
  try {
    const text = gcm(key, sealed.nonce, utf8(secretName)).decrypt(sealed.data);
    return new TextDecoder().decode(text);
  } catch {
    return undefined;
  }
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function isKey(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array && value.length === keyLength;
}

function isSealed(value: unknown): value is SealedSecret {
  if (value === null || typeof value !== 'object') return false;
  const { nonce, data } = value as Record<string, unknown>;
  return nonce instanceof Uint8Array && nonce.length === nonceLength && data instanceof Uint8Array;
}
