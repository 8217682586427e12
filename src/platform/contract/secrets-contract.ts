/*
 * Describes a store that protects texts: marked when sealed, readable after a restart, passed
 * through when unmarked, and an error when damaged. As `open` stands for a new start, a text
 * sealed by one instance and revealed by another shows that the key itself was kept.
 */
import { SEALED_PREFIX } from "../secrets/sealed-text";
import { SecretDecryptError, type SecretsCapability } from "../secrets/types";
import type { ContractCase } from "./check";

/** Opens the key store again, as a later start of the app would, on the same storage for one case. */
export interface SecretsSubject {
  open(): SecretsCapability;
}

const damaged = (e: unknown) => e instanceof SecretDecryptError;

export const secretsContract: ReadonlyArray<ContractCase<SecretsSubject>> = [
  {
    name: "a protected text is marked, hides the plain text and reads back after a new start",
    async run({ open }, check) {
      const secrets = open();
      for (const plain of ["s3cret pass", "", "ünï©ødé ✓", "x".repeat(5000)]) {
        const stored = await secrets.protect(plain);
        check.ok(secrets.isProtected(stored), `marked: ${plain.slice(0, 10)}`);
        // A very short text could turn up in the sealed form by chance, so only longer ones are
        // searched for.
        check.ok(plain.length < 4 || !stored.includes(plain), "plain text not visible");
        check.equal(await open().reveal(stored), plain, `read back: ${plain.slice(0, 10)}`);
      }
    },
  },
  {
    name: "every value gets a fresh IV",
    async run({ open }, check) {
      const secrets = open();
      const a = await secrets.protect("same");
      const b = await secrets.protect("same");
      // Equal results would show anyone reading the storage which entries hold the same text.
      check.ok(a !== b, "two protections of one text differ");
    },
  },
  {
    name: "a value stored in plain form is accepted unchanged",
    async run({ open }, check) {
      const secrets = open();
      for (const plain of ["password", "", "http://h/get.php?username=u&password=p"]) {
        check.equal(secrets.isProtected(plain), false, `unmarked: ${plain}`);
        // Without the marker nothing is decrypted, so values saved before protection stay
        // readable.
        check.equal(await secrets.reveal(plain), plain, `as stored: ${plain}`);
      }
    },
  },
  {
    name: "a marked value that does not decrypt is an error, never garbage",
    async run({ open }, check) {
      const secrets = open();
      const stored = await secrets.protect("secret");
      const marker = SEALED_PREFIX;
      const body = stored.slice(marker.length);
      // Swaps the character at index 20 for a different one: "A" becomes "B", anything else
      // becomes "A". Both are valid base64, so decoding still works and the decryption has to
      // notice the change.
      const flipped = `${marker}${body.slice(0, 20)}${body[20] === "A" ? "B" : "A"}${body.slice(21)}`;
      await check.rejects(secrets.reveal(flipped), damaged, "one character changed");
      // Valid base64, but it decodes to just three bytes.
      await check.rejects(secrets.reveal(`${marker}AAAA`), damaged, "too short");
      await check.rejects(secrets.reveal(`${marker}not base64!`), damaged, "not base64");
      await check.rejects(secrets.reveal(marker), damaged, "marker alone");
    },
  },
];
