/** Random bytes from the platform's secure generator (Web Crypto, in the browser and in Node alike). */
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
