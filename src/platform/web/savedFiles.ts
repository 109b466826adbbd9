/*
 * Stores blobs under new ids in IndexedDB, or in an array when the database fails, and hands out
 * URLs registered with LocalFiles. Both save and list get their references from urlOf, which
 * caches one per id, so a file keeps the same reference as long as this service instance lives.
 */
import { FILE_STORE, openDatabase, requestDone, transactionDone } from './idb';
import type { LocalFiles } from './localFiles';

interface SavedFile {
  id: string;
  blob: Blob;
  savedAt: number;
}

export interface SavedFiles {
  save(tempPath: string): Promise<string>;
  list(): Promise<string[]>;
}

/**
 * Files copied into IndexedDB, so they outlive the page; without IndexedDB they are kept
 * for this session. References are blob URLs, made afresh after a reload.
 */
export function createSavedFiles(
  files: LocalFiles,
  open: () => Promise<IDBDatabase> = openDatabase,
): SavedFiles {
  const inMemory: SavedFile[] = [];
  const urls = new Map<string, string>();

  const urlOf = (saved: SavedFile) => {
    let url = urls.get(saved.id);
    if (!url) {
      url = files.register(saved.blob);
      urls.set(saved.id, url);
    }
    return url;
  };

  return {
    async save(tempPath) {
      // The blob is read before the try: a reference that cannot be read rejects save, while a
      // database failure falls back to memory.
      const saved: SavedFile = { id: newId(), blob: await files.blobOf(tempPath), savedAt: Date.now() };
      try {
        const db = await open();
        const tx = db.transaction(FILE_STORE, 'readwrite');
        tx.objectStore(FILE_STORE).put(saved);
        await transactionDone(tx);
      } catch {
        inMemory.push(saved);
      }
      return urlOf(saved);
    },

    async list() {
      let stored: SavedFile[];
      try {
        const db = await open();
        stored = await requestDone(db.transaction(FILE_STORE, 'readonly').objectStore(FILE_STORE).getAll());
      } catch {
        stored = [];
      }
      // Files that fell back to memory are listed among the stored ones, oldest first.
      return [...stored, ...inMemory].sort((a, b) => a.savedAt - b.savedAt).map(urlOf);
    },
  };
}

function newId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
