// Cuts a square out of a picture and encodes it as a JPEG.
import type { ImageArea } from '../types';

const JPEG_QUALITY = 0.9;

export async function cropToJpeg(source: Blob, area: ImageArea, size: number): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing surface');
    // A JPEG has no transparency: a picture with some is laid on white.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size, size);
    context.drawImage(bitmap, area.left, area.top, area.width, area.height, 0, 0, size, size);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), 'image/jpeg', JPEG_QUALITY),
    );
  } finally {
    bitmap.close();
  }
}
