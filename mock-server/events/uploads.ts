// Picture uploads ("uploadimg"), document recognition ("imgorc") and deleting unsubmitted uploads.
import { text, type EventRoute } from '../registry';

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
    handle: async ({ file, detail, store }) => {
      const kind = text(detail.imgtype);
      if (!file || file.data.length === 0 || (kind !== 'sfz' && kind !== 'yyzz')) return { result: 'fail' };
      if (store.ocrMode === 'fail') return { result: 'fail' };
      const { url } = await file.save();
      if (store.ocrMode === 'store') return { result: 'uploadok', path: url };
      return { result: 'success', path: url, ...store.ocr[kind] };
    },
  },
  {
    event: 'delfile',
    handle: async ({ detail, deleteUpload }) => {
      const files = Array.isArray(detail.file) ? detail.file : [detail.file];
      for (const f of files) if (typeof f === 'string') await deleteUpload(f);
      return { status: 'success' };
    },
  },
];
