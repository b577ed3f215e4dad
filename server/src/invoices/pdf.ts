import fs from 'node:fs';
import PDFDocument from 'pdfkit';
import { SwissQRBill } from 'swissqrbill/pdf';
import { groupedIban, slipLanguage, type PaymentSlip } from '@zelvo/common/billing/swissQr';
import type { StoredFile } from '../files/store.js';
import { LOCALE_TAGS, localeOr } from '../locale.js';
import { text } from '../push/message.js';
import { dateIn, moneyIn, vatRateLabel } from './mail.js';
import { balanceOf } from './status.js';
import { invoiceToWire, type InvoiceView } from './wire.js';

// The QR-bill library asks PDFKit for "<fontName>" and "<fontName>-Bold".
const FONT = 'Liberation Sans';
const BOLD = `${FONT}-Bold`;
const fontFile = (name: string) => new URL(`../../assets/fonts/${name}`, import.meta.url);
let fonts: { regular: Buffer; bold: Buffer } | null = null;
const loadFonts = () => (fonts ??= { regular: fs.readFileSync(fontFile('LiberationSans-Regular.ttf')), bold: fs.readFileSync(fontFile('LiberationSans-Bold.ttf')) });

const mm = (v: number) => (v * 72) / 25.4;
const MARGIN = mm(20);
/** The payment part's height at the foot of the page. */
const SLIP_HEIGHT = mm(105);

export interface InvoicePdfInput {
  view: InvoiceView;
  slip: PaymentSlip | null;
  /** The customer's language; the document's texts and formats follow it. */
  language: string;
  /** The company logo, drawn when the document options ask for it and PDFKit can read it (PNG, JPEG). */
  logo: StoredFile | null;
}

/**
 * The invoice as an A4 PDF in the customer's language, with the document
 * options it was made with, and the QR-bill payment part with its receipt
 * in the last 105 mm of the page (on a page of its own when the lines leave
 * no room). The fonts are embedded, so every name prints as written.
 */
export function invoicePdf({ view, slip, language, logo }: InvoicePdfInput): Promise<Buffer> {
  const locale = localeOr(language, 'en');
  const tag = LOCALE_TAGS[locale];
  const t = (key: string, params: Record<string, string> = {}) => text(key, locale).replace(/\{(\w+)\}/g, (m, k: string) => params[k] ?? m);
  const w = invoiceToWire(view);
  const money = moneyIn(tag, w.currency);
  const image = logo && (logo.type === 'image/png' || logo.type === 'image/jpeg') ? logo.bytes : null;

  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, lang: tag, info: { Title: t('invoice.number', { n: w.number }), Author: w.company_name } });
  const { regular, bold } = loadFonts();
  doc.registerFont(FONT, regular);
  doc.registerFont(BOLD, bold);
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  /** Draws the logo; one whose type was right but whose bytes PDFKit cannot read is left out, the document stands. */
  const drawLogo = (x: number, y: number, options: PDFKit.Mixins.ImageOption): boolean => {
    if (!image) return false;
    try {
      doc.image(image, x, y, options);
      return true;
    } catch {
      return false;
    }
  };

  const width = doc.page.width - 2 * MARGIN;
  const left = MARGIN;
  // The watermark stays above the payment part, which nothing may cover.
  if (w.company_show_watermark) {
    const area = doc.page.height - (slip?.kind === 'qr' ? SLIP_HEIGHT : 0);
    const [fw, fh] = [doc.page.width * 0.8, area * 0.7];
    doc.save().opacity(0.06);
    drawLogo((doc.page.width - fw) / 2, (area - fh) / 2, { fit: [fw, fh], align: 'center', valign: 'center' });
    doc.restore();
  }

  // Company on the left, the invoice's number and dates on the right.
  const top = MARGIN;
  let y = top;
  if (w.company_show_logo && drawLogo(left, y, { fit: [160, 40] })) y += 46;
  doc.fillColor('black').font(BOLD).fontSize(13).text(w.company_name, left, y, { width: width * 0.55 });
  doc.font(FONT).fontSize(10);
  if (w.company_address) doc.text(w.company_address, { width: width * 0.55 });
  if (w.company_vat) doc.fontSize(8).fillColor('#555555').text(w.company_vat, { width: width * 0.55 }).fillColor('black');
  const companyBottom = doc.y;

  const metaX = left + width * 0.6;
  const metaWidth = width * 0.4;
  doc.font(BOLD).fontSize(13).text(t('invoice.number', { n: w.number }), metaX, top, { width: metaWidth, align: 'right' });
  doc.font(FONT).fontSize(10);
  doc.text(`${t('invoice.date')}: ${dateIn(tag, w.date)}`, { width: metaWidth, align: 'right' });
  doc.text(`${t('invoice.due')}: ${dateIn(tag, w.due_date)}`, { width: metaWidth, align: 'right' });

  y = Math.max(companyBottom, doc.y) + mm(12);
  doc.fontSize(8).fillColor('#555555').text(t('invoice.bill_to').toUpperCase(), left, y, { width });
  doc.fillColor('black').font(BOLD).fontSize(11).text(w.customer_name, { width });
  doc.font(FONT).fontSize(10);
  if (w.customer_address) doc.text(w.customer_address.replace(/\s*\n\s*/g, ', '), { width });

  // The lines: description, quantity, unit price, line total.
  const cols = [width * 0.52, width * 0.1, width * 0.19, width * 0.19];
  const xs = cols.map((_, i) => left + cols.slice(0, i).reduce((a, b) => a + b, 0));
  const bottom = doc.page.height - MARGIN;
  const row = (cells: string[], font: string) => {
    doc.font(font).fontSize(10);
    const height = Math.max(...cells.map((c, i) => doc.heightOfString(c, { width: cols[i] - 6 }))) + 6;
    if (doc.y + height > bottom) doc.addPage();
    const rowY = doc.y;
    cells.forEach((c, i) => doc.text(c, xs[i], rowY + 3, { width: cols[i] - 6, align: i === 0 ? 'left' : 'right' }));
    doc.x = left;
    doc.y = rowY + height;
  };
  const rule = (weight: number) => {
    doc.moveTo(left, doc.y).lineTo(left + width, doc.y).lineWidth(weight).strokeColor('black').stroke();
  };
  doc.y += mm(8);
  row([t('invoice.description'), t('invoice.qty'), t('form.price'), t('invoice.total')], BOLD);
  rule(0.5);
  for (const item of w.items) {
    row([item.description, String(item.quantity), money(item.unit_price_cents), money(Math.round(item.quantity * item.unit_price_cents))], FONT);
  }

  const total = (label: string, amount: string, font = FONT) => {
    doc.font(font).fontSize(10);
    if (doc.y + 16 > bottom) doc.addPage();
    const rowY = doc.y + 3;
    doc.text(label, left + width * 0.45, rowY, { width: width * 0.3 });
    doc.text(amount, left + width * 0.75, rowY, { width: width * 0.25, align: 'right' });
    doc.x = left;
    doc.y = rowY + 13;
  };
  doc.y += 4;
  if (w.vat_cents > 0) {
    rule(0.5);
    total(t('invoice.subtotal'), money(w.subtotal_cents));
    total(vatRateLabel(t('invoice.vat'), tag, w.items), money(w.vat_cents));
  }
  rule(1.5);
  total(t('invoice.total'), money(w.total_cents), BOLD);
  if (w.paid_cents > 0) {
    total(t('invoice.paid'), `−${money(w.paid_cents)}`);
    total(t('invoice.outstanding'), money(balanceOf(view.invoice)), BOLD);
  }

  if (w.notes) {
    doc.font(FONT).fontSize(10).text(w.notes, left, doc.y + mm(6), { width });
  }

  if (slip?.kind === 'plain') {
    doc.font(BOLD).fontSize(11).text(money(slip.amountCents), left, doc.y + mm(8), { width });
    doc.font(FONT).fontSize(10).text(`IBAN ${groupedIban(slip.iban)}`, { width });
  } else if (slip?.kind === 'qr') {
    new SwissQRBill(slip.data, { language: slipLanguage(locale), fontName: FONT }).attachTo(doc);
  }

  doc.end();
  return done;
}
