/** Protects secret texts at rest. */
export interface SecretsCapability {
  /** The protected form of a text, itself a text that carries a marker. */
  protect(plain: string): Promise<string>;
  /** The text behind a stored value; a value without the marker is taken as plain and given back unchanged. */
  reveal(stored: string): Promise<string>;
  /** Whether a stored value carries the marker of the protected form. */
  isProtected(stored: string): boolean;
}

/** A value that carries the marker but cannot be decrypted. */
export class SecretDecryptError extends Error {
  constructor(message = "protected value cannot be decrypted") {
    super(message);
    this.name = "SecretDecryptError";
  }
}

/** The device offers no way to protect secrets (no WebCrypto outside a secure context). */
export class SecretStorageUnavailableError extends Error {
  constructor(message = "secret storage needs WebCrypto (crypto.subtle), which this page does not have") {
    super(message);
    this.name = "SecretStorageUnavailableError";
  }
}
