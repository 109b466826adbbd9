/** A JPEG data URL of the text's QR code, black on white. */
export async function qrImage(
  text: string,
  options: { size: number; margin: number; level: 'L' | 'M' | 'Q' | 'H' },
): Promise<string> {
  // Loaded on first use: no screen on the way in draws a QR code.
  const { toDataURL } = await import('qrcode');
  return toDataURL(text, {
    type: 'image/jpeg',
    width: options.size,
    margin: options.margin,
    errorCorrectionLevel: options.level,
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
}
