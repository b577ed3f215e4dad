import { useEffect, useRef } from 'react';
import { slipLanguage, type QrBillData } from './swissQr';

export interface PaymentPartProps {
  data: QrBillData;
  /** The language of the customer the part is printed for. */
  language: string;
  /** Names the part for screen readers. */
  label: string;
}

// The library draws in millimetres; CSS pixels are 96 to the inch.
const MM = 96 / 25.4;

/**
 * The QR-bill payment part with its receipt, 210 × 105 mm, as the QR-bill
 * library draws it. The library is loaded the first time a part is shown,
 * so screens without one never download it, and the part is drawn again
 * whenever its data changes (after a payment, for instance).
 */
export function PaymentPart({ data, language, label }: PaymentPartProps) {
  const box = useRef<HTMLDivElement>(null);
  const key = JSON.stringify(data);

  useEffect(() => {
    let current = true;
    void import('swissqrbill/svg').then(
      ({ SwissQRBill }) => {
        const holder = box.current;
        if (!current || !holder) return;
        const svg = new SwissQRBill(JSON.parse(key) as QrBillData, { language: slipLanguage(language), fontName: 'Arial' }).element;
        // A view box lets the part scale with the screen; on paper it keeps its millimetres.
        svg.setAttribute('viewBox', `0 0 ${210 * MM} ${105 * MM}`);
        svg.setAttribute('aria-hidden', 'true');
        holder.replaceChildren(svg);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [key, language]);

  return <div ref={box} className="payment-part" role="img" aria-label={label} data-payment-part="" />;
}
