import type { ImageInfo, ImageService, UploadFile } from '../types';
import type { LocalFiles } from './localFiles';

/** After the chooser gives focus back, how long to wait for its answer before taking it as cancelled. */
const CANCEL_FALLBACK_MS = 3000;

function pickFiles(options: { count: number; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.count > 1;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);

    let fallback: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files.slice(0, Math.max(0, options.count)));
    };
    // Browsers without the input's cancel event only show a cancel by giving focus back.
    const onFocus = () => {
      fallback = setTimeout(() => finish([]), CANCEL_FALLBACK_MS);
    };

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

export function createWebImages(files: LocalFiles): ImageService {
  return {
    async pick({ count, source }): Promise<UploadFile[]> {
      const camera = source !== undefined && source.length > 0 && source.every((s) => s === 'camera');
      const picked = await pickFiles({ count, camera });
      return picked.map((file) => ({ path: files.register(file), name: file.name, size: file.size }));
    },

    info(path): Promise<ImageInfo> {
      return new Promise((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path });
        image.onerror = () => reject(new Error('not a readable image'));
        image.src = path;
      });
    },

    async crop(path, area, size): Promise<string> {
      // The drawing code is needed by the avatar cropper only: loaded on first use.
      const { cropToJpeg } = await import('./cropImage');
      const blob = await cropToJpeg(await files.blobOf(path), area, size);
      return files.register(new File([blob], 'avatar.jpg', { type: 'image/jpeg' }));
    },

    preview(urls, current) {
      if (urls.length === 0) return;
      void loadPreview().then((showImagePreview) =>
        showImagePreview({
          images: urls,
          startPosition: Math.max(0, urls.indexOf(current)),
          closeOnPopstate: true,
        }),
      );
    },
  };
}

// The previewer is large and rarely used: loaded on first use.
async function loadPreview() {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style'),
  ]);
  return showImagePreview;
}
