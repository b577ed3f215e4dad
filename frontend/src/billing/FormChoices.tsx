import type { ReactNode } from 'react';
import { listCustomers, type Customer } from '../customers/customer';
import { fetchCompany, type Company } from '../service/company';
import { Loaded } from '../service/connection/Loaded';
import { useLoader } from '../service/connection/Loader';

/** The customers and the company a new document's form needs (its choices, its currency and VAT): the form once both are there, or their failure with "Try again". */
export function FormChoices({ children }: { children(customers: readonly Customer[], company: Company): ReactNode }) {
  const { data, error, reload } = useLoader(() => Promise.all([listCustomers(), fetchCompany()]), []);
  return (
    <Loaded data={data} error={error} reload={reload}>
      {([customers, company]) => children(customers, company)}
    </Loaded>
  );
}
