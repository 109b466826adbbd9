// QR images of texts (order numbers, clerk, operator and invitation codes), drawn by the
// platform's QR image service: 354 px, margin 10, black on white, JPEG, error correction H.
import { runtime } from '@/platform/runtime';

export const QR_OPTIONS = { size: 354, margin: 10, level: 'H' } as const;

/** The image of the text, or null when the drawing failed (the caller keeps what it had). */
export async function Make2D(text: string): Promise<string | null> {
  try {
    return await runtime().platform.qrImage(text, { ...QR_OPTIONS });
  } catch {
    return null;
  }
}
