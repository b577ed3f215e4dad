import { useState } from 'react';
import { todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { currencyOrChf, fromDecimal, makeMoney, toDecimal } from '../foundation/money';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions } from '../foundation/ui/DialogActions';
import { useBusy } from '../foundation/useBusy';
import { ServiceError } from '../service/connection/request';
import { documentAmount } from './display';
import { getInvoice, outstandingOf, PAYMENT_METHODS, recordPayment, type Invoice, type PaymentMethod } from './invoice';
import { FIRST_PAYMENT_DATE, methodKey, overpaymentBalance, paymentBlocked, paymentProblems } from './payment';

export interface PaymentDialogProps {
  open: boolean;
  invoice: Invoice;
  onClose(): void;
  /** The invoice as a payment (or a fresh read after a refusal) left it. */
  onInvoice(invoice: Invoice): void;
}

/**
 * Records a payment. Stays mounted while the screen is open, so that the date
 * and method chosen last are kept; each opening refills the amount with the
 * balance. Until the date is changed it is the company's today.
 */
export function PaymentDialog({ open, invoice, onClose, onInvoice }: PaymentDialogProps) {
  const { t, locale } = useI18n();
  const today = todayIso();
  const { busy, run, failure, clear } = useBusy();
  const currency = currencyOrChf(invoice.currency);
  const balance = outstandingOf(invoice);

  const [amount, setAmount] = useState('');
  const [chosenDate, setDate] = useState<string | null>(null);
  const [method, setMethod] = useState<PaymentMethod>('transfer');
  // The balance the service gave when it refused the amount as too high.
  const [refusedAbove, setRefusedAbove] = useState<number | null>(null);
  const [wasOpen, setWasOpen] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setAmount(String(toDecimal(makeMoney(balance, currency))));
      setRefusedAbove(null);
      clear();
    }
  }

  const date = chosenDate ?? today ?? '';
  const amountCents = fromDecimal(Number(amount) || 0, currency).amount;
  const problems = paymentProblems(amountCents, balance, date, today);
  const blocked = paymentBlocked(problems);
  const money = (cents: number) => documentAmount(cents, invoice.currency, LOCALE_TAGS[locale]);
  const above = problems.aboveBalance ?? refusedAbove;

  const save = () =>
    run(async () => {
      try {
        onInvoice(await recordPayment(invoice.id, amountCents, method, date));
        onClose();
      } catch (err) {
        const told = err instanceof ServiceError ? overpaymentBalance(err.detail) : null;
        if (told !== null) {
          setRefusedAbove(told);
          // Someone else's payment came first: show the balance as it is now.
          void getInvoice(invoice.id).then(onInvoice, () => undefined);
        }
        throw err;
      }
    });

  return (
    <Dialog open={open} title={t('invoice.register_payment')} onClose={onClose}>
      {/* The step only guides the arrows: a typed 10.125 is taken, rounded half up to 10.13. */}
      <form
        className="form billing"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          if (!blocked) void save();
        }}
      >
        <p className="payment-balance">{`${t('invoice.outstanding')}: ${money(balance)}`}</p>
        <label className="field">
          {`${t('payment.amount')} (${invoice.currency})`}
          <input
            type="number"
            inputMode="decimal"
            step={0.01}
            min={0.01}
            required
            value={amount}
            onChange={(e) => {
              setAmount(e.target.value);
              setRefusedAbove(null);
            }}
          />
        </label>
        <label className="field">
          {t('form.date')}
          <input type="date" required min={FIRST_PAYMENT_DATE} max={today} value={date} onChange={(e) => setDate(e.target.value)} />
        </label>
        <div className="method-buttons">
          {PAYMENT_METHODS.map((m) => (
            <button key={m} type="button" className="method-button toggle" aria-pressed={method === m} onClick={() => setMethod(m)}>
              {t(methodKey(m))}
            </button>
          ))}
        </div>
        {above !== null && (
          <p className="form-error" role="alert">
            {t('payment.above_balance', { amount: money(above) })}
          </p>
        )}
        {problems.dateOutOfRange && (
          <p className="form-error" role="alert">
            {t('payment.date_range')}
          </p>
        )}
        <DialogActions
          disabled={busy || amountCents <= 0 || date === '' || blocked || refusedAbove !== null}
          error={failure && overpaymentBalance(failure.detail) === null ? 'form.error' : null}
          onCancel={onClose}
        />
      </form>
    </Dialog>
  );
}
