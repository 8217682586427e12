// Two independent 32-bit FNV-1a style hashes over the UTF-16 units, mixed at the end.
function hash32(text: string, seed: number): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/**
 * The name an account's library is kept under: a hash of the server address and the user name,
 * so neither is stored in the clear and no password takes part.
 */
export function accountKey(serverAddress: string, username: string): string {
  const text = `${serverAddress.trim().toLowerCase().replace(/\/+$/, "")}\n${username}`;
  const hex = (n: number) => `00000000${n.toString(16)}`.slice(-8);
  return hex(hash32(text, 0x811c9dc5)) + hex(hash32(text, 0x9e3779b9));
}
