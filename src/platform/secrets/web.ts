import { inTransaction, onResult, openDatabase } from "../files/idb";
import { IV_BYTES, isSealed, seal, unseal } from "./sealed-text";
import { SecretDecryptError, SecretStorageUnavailableError, type SecretsCapability } from "./types";

const STORE = "keys";
const KEY_NAME = "secrets-aes-gcm-256";

function subtle(): SubtleCrypto {
  const c = typeof crypto === "undefined" ? undefined : crypto;
  // WebCrypto exists only in secure contexts (https, localhost): refuse rather than store in the clear.
  if (!c?.subtle || typeof c.getRandomValues !== "function") {
    throw new SecretStorageUnavailableError(
      "secret storage needs WebCrypto (crypto.subtle), which this page does not have: not a secure context",
    );
  }
  return c.subtle;
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await inTransaction<CryptoKey | undefined>(db, STORE, "readonly", (store, finish, fail) =>
    onResult(store.get(KEY_NAME) as IDBRequest<CryptoKey | undefined>, finish, fail),
  );
  if (stored) return stored;
  // Not extractable: script can use the key but never read it out.
  const fresh = await subtle().generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  // Another tab may have stored one meanwhile: the first stored key wins and is the one used.
  return inTransaction<CryptoKey>(db, STORE, "readwrite", (store, finish, fail) =>
    onResult(
      store.get(KEY_NAME) as IDBRequest<CryptoKey | undefined>,
      (existing) => {
        if (existing) finish(existing);
        else {
          store.put(fresh, KEY_NAME);
          finish(fresh);
        }
      },
      fail,
    ),
  );
}

/** AES-256-GCM with a non-extractable key generated once and kept in IndexedDB. */
export function createWebSecrets(databaseName = "orvane-keys"): SecretsCapability {
  let key: Promise<CryptoKey> | undefined;
  const theKey = () => {
    key ??= (async () => {
      subtle();
      return loadOrCreateKey(await openDatabase(databaseName, [STORE]));
    })();
    key.catch(() => {
      key = undefined;
    });
    return key;
  };
  return {
    isProtected: isSealed,
    async protect(plain) {
      const k = await theKey();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const body = await subtle().encrypt({ name: "AES-GCM", iv }, k, new TextEncoder().encode(plain));
      return seal(iv, new Uint8Array(body));
    },
    async reveal(stored) {
      if (!isSealed(stored)) return stored;
      const { iv, cipherWithTag } = unseal(stored);
      const k = await theKey();
      let plain: ArrayBuffer;
      try {
        plain = await subtle().decrypt({ name: "AES-GCM", iv }, k, cipherWithTag);
      } catch {
        throw new SecretDecryptError();
      }
      try {
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch {
        throw new SecretDecryptError();
      }
    },
  };
}
