// In-memory stand-ins for the browser's storage, shared by the tests of this folder.
import type { CipherBackend, KeyBackend } from './secureStore';

export class MemoryKeys implements KeyBackend {
  stored: CryptoKey | undefined;
  async load() {
    return this.stored;
  }
  async keep(candidate: CryptoKey) {
    // The first key kept wins: a later candidate is ignored and the stored key returned, so a
    // caller must go on with the returned key, not its own.
    this.stored ??= candidate;
    return this.stored;
  }
}

export class MemoryCiphers implements CipherBackend {
  readonly texts = new Map<string, string>();
  async read(name: string) {
    // A name that was never written reads as null, not undefined.
    return this.texts.get(name) ?? null;
  }
  async write(name: string, text: string) {
    this.texts.set(name, text);
  }
  async remove(name: string) {
    this.texts.delete(name);
  }
}

export { MemoryWebStorage } from './memoryWebStorage';
