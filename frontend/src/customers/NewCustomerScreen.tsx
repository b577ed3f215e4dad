/*
 * Opens the shared CustomerForm in new mode with preset values and one blank location row, and
 * creates the customer on saving.
 */
import { useState } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { officePath } from '../service/frame/paths';
import { createCustomer } from './customer';
import { CustomerForm } from './CustomerForm';
import { createFields, emptyRow, NEW_CUSTOMER } from './customerForm';

export default function NewCustomerScreen() {
  const { t } = useI18n();
  // Passed as an initializer, emptyRow supplies the state once, so later renders keep the same
  // row.
  const [firstRow] = useState(emptyRow);
  return (
    <CustomerForm
      mode="new"
      title={t('action.new_customer')}
      backTo={officePath('customers')}
      initialValues={NEW_CUSTOMER}
      initialRows={[firstRow]}
      save={(values, rows) => createCustomer(createFields(values, rows))}
    />
  );
}
