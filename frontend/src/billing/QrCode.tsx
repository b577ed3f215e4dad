import { useEffect, useState } from 'react';

export interface QrCodeProps {
  text: string;
  /** Width and height in CSS pixels. */
  size?: number;
}

/**
 * The text drawn as a QR code, plain and with no quiet zone. The generator
 * is loaded the first time a code is drawn, so screens without one never
 * download it; the code is drawn again whenever the text changes.
 */
export function QrCode({ text, size = 176 }: QrCodeProps) {
  const [drawn, setDrawn] = useState<{ text: string; url: string } | null>(null);

  useEffect(() => {
    let current = true;
    void import('qrcode')
      .then((qr) => qr.toDataURL(text, { width: size, margin: 0 }))
      .then(
        (url) => {
          if (current) setDrawn({ text, url });
        },
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [text, size]);

  return (
    <span className="qr-code" style={{ width: size, height: size }}>
      {drawn?.text === text && <img src={drawn.url} width={size} height={size} alt="Swiss QR Code" data-payload={text} />}
    </span>
  );
}
