import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmod, link, readFile, rm, writeFile } from "node:fs/promises";
import { IV_BYTES, isSealed, seal, unseal } from "./sealed-text";
import { SecretDecryptError, type SecretsCapability } from "./types";

const KEY_BYTES = 32;
const TAG_BYTES = 16;

async function readKey(file: string): Promise<Buffer> {
  const key = await readFile(file);
  // Never replace a damaged key: that would make every stored secret unreadable for good.
  if (key.length !== KEY_BYTES) throw new Error(`secrets key file is damaged: ${file}`);
  return key;
}

async function loadOrCreateKey(file: string): Promise<Buffer> {
  try {
    return await readKey(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  // Written whole under a temporary name, then linked into place: link fails when another start
  // got there first, and a reader never sees a half-written key.
  const temp = `${file}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`;
  const key = randomBytes(KEY_BYTES);
  try {
    await writeFile(temp, key, { mode: 0o600 });
    await chmod(temp, 0o600);
    await link(temp, file);
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    return readKey(file);
  } finally {
    await rm(temp, { force: true });
  }
}

/** AES-256-GCM with a key kept in `keyFile` (mode 0600), created on first use. */
export function createNodeSecrets(keyFile: string): SecretsCapability {
  let key: Promise<Buffer> | undefined;
  const theKey = (): Promise<Buffer> => {
    key ??= loadOrCreateKey(keyFile);
    key.catch(() => {
      key = undefined;
    });
    return key;
  };
  return {
    isProtected: isSealed,
    async protect(plain) {
      const k = await theKey();
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv("aes-256-gcm", k, iv);
      const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final(), cipher.getAuthTag()]);
      return seal(iv, body);
    },
    async reveal(stored) {
      if (!isSealed(stored)) return stored;
      const { iv, cipherWithTag } = unseal(stored);
      const k = await theKey();
      try {
        const decipher = createDecipheriv("aes-256-gcm", k, iv);
        decipher.setAuthTag(cipherWithTag.subarray(cipherWithTag.length - TAG_BYTES));
        const plain = Buffer.concat([
          decipher.update(cipherWithTag.subarray(0, cipherWithTag.length - TAG_BYTES)),
          decipher.final(),
        ]);
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch {
        throw new SecretDecryptError();
      }
    },
  };
}
