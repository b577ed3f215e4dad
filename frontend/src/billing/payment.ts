import { useLoader } from '../service/connection/Loader';
import { requestJson } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { ledgerPaymentWire, type LedgerPaymentWire } from '@zelvo/common/wire/payment';
import { isPaymentMethod, mapPayment, type Payment, type PaymentMethod } from './invoice';

/** A payment as the ledger lists it, with its invoice. */
export interface LedgerPayment extends Payment {
  /** As the service gives it; may be a code outside the four. */
  currency: string;
  invoiceId: string;
  invoiceNumber: string;
  customerName: string;
}

export function mapLedgerPayment(w: LedgerPaymentWire): LedgerPayment {
  return { ...mapPayment(w), currency: w.currency, invoiceId: w.invoice_id, invoiceNumber: w.invoice_number, customerName: w.customer_name };
}

/** One payment of a page of the ledger, read with its schema. */
export const readLedgerPayment = (reply: unknown) => mapLedgerPayment(parseWire(ledgerPaymentWire, reply));

/** The payments dated from `from` to `to`, both included, newest first. */
export async function listPaymentsBetween(from: string, to: string): Promise<LedgerPayment[]> {
  return parseList(ledgerPaymentWire, await requestJson(`/api/payments?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`)).map(mapLedgerPayment);
}

/** The payments of a month, loaded again when the month changes. */
export function useMonthPaymentsLoader(from: string, to: string) {
  const { data, error, reload } = useLoader(() => listPaymentsBetween(from, to), [from, to]);
  return { payments: data, error, reload };
}

/** The first page of the payments dated up to `to`, newest first; the next pages follow the reply's links. */
export const paymentsUpTo = (to: string) => `/api/payments?to=${encodeURIComponent(to)}&limit=25`;

const METHOD_TONES: Record<PaymentMethod, string> = {
  transfer: 'brand',
  cash: 'green',
  card: 'indigo',
  twint: 'grey',
  other: 'grey',
};

/** The chip's tone; a method outside the five takes that of `other`. */
export const methodTone = (method: string) => METHOD_TONES[isPaymentMethod(method) ? method : 'other'];

/** The chip's text key; a method outside the five reads as `other`. */
export const methodKey = (method: string) => `payment.method_${isPaymentMethod(method) ? method : 'other'}` as const;

export interface CurrencySum {
  currency: string;
  amountCents: number;
}

/**
 * Sums per currency of the payments dated in today's month of the device's
 * calendar, each currency where it first occurs in the list.
 */
export function receivedThisMonth(payments: readonly Pick<LedgerPayment, 'date' | 'amountCents' | 'currency'>[], today: string): CurrencySum[] {
  const month = today.slice(0, 7);
  const sums = new Map<string, number>();
  for (const p of payments) {
    if (p.date.slice(0, 7) !== month) continue;
    sums.set(p.currency, (sums.get(p.currency) ?? 0) + p.amountCents);
  }
  return [...sums].map(([currency, amountCents]) => ({ currency, amountCents }));
}

/** The earliest date a payment can carry. */
export const FIRST_PAYMENT_DATE = '2000-01-01';

export interface PaymentProblems {
  /** The balance an amount above it passes; null when the amount is within it. */
  aboveBalance: number | null;
  /** A date outside 2000 to today (today unknown: the service decides). */
  dateOutOfRange: boolean;
}

/** Why a typed payment cannot be sent yet; `paymentBlocked` when either holds. */
export function paymentProblems(amountCents: number, balanceCents: number, date: string, today: string | undefined): PaymentProblems {
  return {
    aboveBalance: amountCents > balanceCents ? balanceCents : null,
    dateOutOfRange: date !== '' && (date < FIRST_PAYMENT_DATE || (today !== undefined && date > today)),
  };
}

export const paymentBlocked = (p: PaymentProblems) => p.aboveBalance !== null || p.dateOutOfRange;

/** The balance in a refusal `overpayment: <cents>`, or null for any other detail. */
export function overpaymentBalance(detail: string): number | null {
  const m = /^overpayment: (\d+)$/.exec(detail);
  return m ? Number(m[1]) : null;
}
