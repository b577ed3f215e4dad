/*
 * Loads the customer named in the route, then hands it to the shared CustomerForm in edit mode.
 * Until there is a customer, CustomerPending takes the screen. Saving goes through the form's save
 * callback, while deleting runs here through useBusy, whose failure becomes the warning in the
 * form's footer.
 */
import { useNavigate, useParams } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { ConfirmDeleteButton } from '../foundation/ui/ConfirmDeleteButton';
import { useBusy } from '../foundation/useBusy';
import { customerPath, officePath } from '../service/frame/paths';
import { ServiceError } from '../service/connection/request';
import { deleteCustomer, updateCustomer, useCustomerLoader } from './customer';
import { CustomerPending } from './CustomerPending';
import { CustomerForm } from './CustomerForm';
import { rowsFromCustomer, updateFields, valuesFromCustomer } from './customerForm';

/** The line shown when deleting a customer fails. */
export const deleteErrorKey = (err: unknown): MessageKey =>
  err instanceof ServiceError && err.detail === 'customer_in_use' ? 'customer.in_use' : 'form.error';

export default function EditCustomerScreen() {
  const { t } = useI18n();
  // A route parameter may be undefined by type, hence the default.
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { customer, error, reload } = useCustomerLoader(id);
  const { run, failure } = useBusy();

  // Catches both null and undefined, which CustomerPending tells apart. The return must stay below
  // the hooks, since React needs the same hooks on each render.
  if (!customer) return <CustomerPending customer={customer} error={error} reload={reload} />;

  // The navigation follows the awaited delete, so a refused delete never reaches it and the user
  // stays on the form.
  const remove = async () => {
    await run(async () => {
      await deleteCustomer(id);
      void navigate(officePath('customers'));
    });
  };

  // Keyed by the customer so that the form fills itself once, from the first delivery.
  return (
    <CustomerForm
      key={customer.id}
      mode="edit"
      title={`${t('common.edit')} — ${customer.name}`}
      backTo={customerPath(id)}
      initialValues={valuesFromCustomer(customer)}
      initialRows={rowsFromCustomer(customer)}
      save={(values, rows) => updateCustomer(id, updateFields(values, rows))}
      actions={<ConfirmDeleteButton label={t('customer.delete')} onConfirm={remove} />}
      footer={
        failure && (
          <p className="form-warning" role="alert">
            {t(deleteErrorKey(failure))}
          </p>
        )
      }
    />
  );
}
