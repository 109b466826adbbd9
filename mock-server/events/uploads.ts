// Picture uploads ("uploadimg"), document recognition ("imgorc") and deleting unsubmitted uploads.
import { text, type EventRoute } from '../registry';
import type { MockStore } from '../state';

export type DocumentType = 'sfz' | 'yyzz';

/** A document picture uploaded for recognition: its kind and what was recognised ({} for none). */
export interface DocumentUpload {
  imgtype: DocumentType;
  values: Record<string, string>;
  /** The uid of the caller that uploaded it ('' for a visitor). */
  owner: string;
}

/** The document uploads still on the server, by their URL. */
export function documentUploads(store: MockStore): Map<string, DocumentUpload> {
  return store.area('documentUploads', () => new Map<string, DocumentUpload>());
}

const IMAGE_TYPES = /^image\/(png|jpe?g|gif|webp|svg\+xml)$/;

export const routes: EventRoute[] = [
  {
    event: 'uploadimg',
    auth: 'user',
    handle: async ({ file }) => {
      if (!file || !IMAGE_TYPES.test(file.contentType) || file.data.length === 0) return { result: 'fail' };
      const { url } = await file.save();
      return { result: 'success', imgurl: url };
    },
  },
  {
    event: 'imgorc',
    handle: async ({ file, detail, store, user }) => {
      const kind = text(detail.imgtype);
      if (!file || file.data.length === 0 || (kind !== 'sfz' && kind !== 'yyzz')) return { result: 'fail' };
      if (store.ocrMode === 'fail') return { result: 'fail' };
      const { url } = await file.save();
      const values = store.ocrMode === 'store' ? {} : { ...store.ocr[kind] };
      documentUploads(store).set(url, { imgtype: kind, values, owner: user?.uid ?? '' });
      if (store.ocrMode === 'store') return { result: 'uploadok', path: url };
      return { result: 'success', path: url, ...values };
    },
  },
  {
    event: 'delfile',
    // Only the caller's own document uploads that no request has taken yet.
    handle: async ({ detail, deleteUpload, store, user }) => {
      const files = Array.isArray(detail.file) ? detail.file : [detail.file];
      const uploads = documentUploads(store);
      for (const f of files) {
        if (typeof f !== 'string' || uploads.get(f)?.owner !== (user?.uid ?? '')) continue;
        uploads.delete(f);
        await deleteUpload(f);
      }
      return { status: 'success' };
    },
  },
];
