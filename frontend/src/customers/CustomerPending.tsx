import { useI18n } from '../foundation/i18n/I18nProvider';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Loaded } from '../service/connection/Loaded';
import type { Customer } from './customer';

export interface CustomerPendingProps {
  /** Null when there is no such customer; undefined while loading or after a failed load. */
  customer: Customer | null | undefined;
  error: boolean;
  reload(): void;
}

/** What a customer's screen shows before its customer is there: that there is none, or the loading and its failure. */
export function CustomerPending({ customer, error, reload }: CustomerPendingProps) {
  const { t } = useI18n();
  if (customer === null) return <EmptyState icon="users">{t('customers.no_results')}</EmptyState>;
  return (
    <Loaded data={customer} error={error} reload={reload}>
      {() => null}
    </Loaded>
  );
}
