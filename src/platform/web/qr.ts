/**
 * A JPEG data URL of the text's QR code, black on white: a square of `size` px with a white
 * margin of `margin` px around the code.
 */
export async function qrImage(
  text: string,
  options: { size: number; margin: number; level: 'L' | 'M' | 'Q' | 'H' },
): Promise<string> {
  // Loaded on first use: no screen on the way in draws a QR code.
  const { toCanvas } = await import('qrcode');
  const inner = Math.max(1, options.size - 2 * options.margin);
  const code = document.createElement('canvas');
  await toCanvas(code, text, {
    width: inner,
    margin: 0,
    errorCorrectionLevel: options.level,
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
  const out = document.createElement('canvas');
  out.width = options.size;
  out.height = options.size;
  const g = out.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, options.size, options.size);
  g.imageSmoothingEnabled = false;
  g.drawImage(code, options.margin, options.margin, inner, inner);
  return out.toDataURL('image/jpeg', 0.92);
}
