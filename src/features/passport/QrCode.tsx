import { useMemo } from 'react';
import QRCode from 'qrcode';

/**
 * A QR code drawn as one SVG path of square modules: error correction level L, the smallest
 * version that holds the text, no margin inside its `size`, black on white, no gaps between modules.
 */
export function QrCode({ text, size = 150 }: { text: string; size?: number }) {
  const shape = useMemo(() => {
    try {
      const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
      const count = qr.modules.size;
      let path = '';
      for (let y = 0; y < count; y++) {
        for (let x = 0; x < count; x++) if (qr.modules.get(x, y)) path += `M${x} ${y}h1v1h-1z`;
      }
      return { count, path };
    } catch {
      return null;
    }
  }, [text]);
  if (!shape) return null;
  return (
    <svg
      className="qr-code"
      role="img"
      aria-label="qr code"
      width={size}
      height={size}
      viewBox={`0 0 ${shape.count} ${shape.count}`}
      shapeRendering="crispEdges"
      data-text={text}
    >
      <rect width={shape.count} height={shape.count} fill="#ffffff" />
      <path d={shape.path} fill="#000000" />
    </svg>
  );
}
