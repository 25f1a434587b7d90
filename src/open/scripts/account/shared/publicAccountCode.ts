// The firm's public-account code on the result page: drawn from the configured content when there
// is one, so a deployment changes the code by its settings; otherwise the shipped picture stays.
import QRCode from 'qrcode';

/** The picture address of a scannable code that carries `content` (an SVG data address). */
export async function codePicture(content: string): Promise<string> {
  const svg = await QRCode.toString(content, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, color: { dark: '#000000', light: '#ffffff' } });
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** Puts the code of `content` into the picture; an empty content or a failure keeps the picture as it is. */
export function showPublicAccountCode(img: HTMLImageElement | null, content: string): Promise<void> {
  if (!img || content.trim() === '') return Promise.resolve();
  return codePicture(content).then(
    (src) => {
      img.src = src;
    },
    () => undefined,
  );
}
