/*
 * Builds the French reminder and a German invoice mail from one view, then checks punctuation
 * spacing and date format in the returned message, without sending anything.
 */
import { describe, expect, it } from 'vitest';
import { invoiceMail } from './mail.js';
import type { InvoiceView } from './wire.js';

const view = {
  invoice: {
    number: '2026-0007', company_name: 'Brillo Sàrl', customer_name: 'Claire Dubois', currency: 'CHF', due_date: '2026-05-03',
    subtotal_cents: 10000, vat_cents: 810, total_cents: 10810, paid_cents: 0, doc_show_iban: 1, company_iban: 'CH93 0076 2011 6238 5295 7',
  },
  items: [{ description: 'Nettoyage', quantity: 1, unit_price_cents: 10000, vat_rate_bp: 810 }],
  payments: [],
} as unknown as InvoiceView;
const PDF = Buffer.from('%PDF-1.7');

describe('invoice mail', () => {
  it('joins labels and values as the language writes them: French with a narrow no-break space before the colon', () => {
    const french = invoiceMail('reminder', view, 'claire@example.test', 'fr', PDF);
    expect(french.subject).toBe('Rappel de paiement\u202f: facture 2026-0007 de Brillo Sàrl');
    expect(french.text).toContain('Échéance\u202f: 3 mai 2026');
    // `\s` also matches the no-break spaces `Intl.NumberFormat` may put before the currency.
    expect(french.text).toMatch(/- Nettoyage\u202f: 100.00\sCHF/);
    expect(french.text).toContain('\nCoordonnées de paiement\u202f:\n');
    expect(french.text).not.toMatch(/[^\u202f][:;?!](\s|$)/);
    expect(invoiceMail('invoice', view, 'claire@example.test', 'de', PDF).text).toContain('Fällig: 03.05.2026');
  });
});
