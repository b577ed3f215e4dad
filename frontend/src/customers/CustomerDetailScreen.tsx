/*
 * Shows one customer, read by the id in the route: contact data and facts, the places to clean,
 * and the history beside them. The loader supplies the customer, an error and a way to reload;
 * until there is a customer, a separate component takes over the whole screen. Everything after
 * that point works on loaded data, and the page itself changes nothing, leaving edits to the
 * linked edit screen.
 */
import { Link, useParams } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { isLocale, LOCALE_NAMES } from '../foundation/i18n/locales';
import { BackLink } from '../foundation/ui/BackLink';
import { Card } from '../foundation/ui/Card';
import { editCustomerPath, officePath } from '../service/frame/paths';
import { originKey, useCustomerLoader } from './customer';
import { CustomerPending } from './CustomerPending';
import { CustomerHistory } from './CustomerHistory';
import './customers.css';

export default function CustomerDetailScreen() {
  const { t, formatDate } = useI18n();
  // The empty default keeps the id a string for the loader, since a route parameter may be
  // undefined by type.
  const { id = '' } = useParams();
  const { customer, error, reload } = useCustomerLoader(id);

  // This return must stay below the hooks, which have to run in the same order on every render,
  // and above the code that reads the customer's fields. It also delays the history until the
  // customer is known.
  if (!customer) return <CustomerPending customer={customer} error={error} reload={reload} />;

  // A language code outside the known locales is shown as stored instead of leaving the fact
  // blank.
  const languageName = isLocale(customer.language) ? LOCALE_NAMES[customer.language] : customer.language;
  // Label and value pairs in display order. An optional fact spreads either one pair or an empty
  // array, so a customer without a tax number gets no empty row. The casts keep each pair a tuple,
  // which TypeScript would otherwise widen to string[]. The labels also serve as React keys, so
  // two facts must not share one.
  const facts: [string, string][] = [
    [t('customer.language'), languageName],
    ...(customer.createdAt ? ([[t('customer.since'), formatDate(new Date(customer.createdAt), { dateStyle: 'long' })]] as [string, string][]) : []),
    [t('customer.origin'), t(originKey(customer.origin))],
    ...(customer.taxId ? ([[t('customer.tax_id'), customer.taxId]] as [string, string][]) : []),
  ];

  // Optional parts are left out entirely when empty. Spaces are removed from the phone number for
  // the link alone: "+41 79 123 45 67" is shown as typed and dials tel:+41791234567. The area is
  // tested for truth and ends in an explicit null, because with && an area of 0 would be printed
  // as "0". Postal code and city are filtered before joining, so one without the other leaves no
  // stray space.
  return (
    <div className="screen customers">
      <BackLink to={officePath('customers')} />
      <div className="screen-head">
        <div>
          <h1 className="screen-title">{customer.name}</h1>
          {customer.companyName && <p className="muted screen-subtitle">{customer.companyName}</p>}
        </div>
        <div className="head-actions">
          <span className={`badge ${customer.active ? 'tone-green' : 'tone-grey'}`}>{t(customer.active ? 'customers.active' : 'customers.inactive')}</span>
          <Link to={editCustomerPath(customer.id)} className="btn btn-secondary btn-md">
            {t('common.edit')}
          </Link>
        </div>
      </div>

      <div className="customer-page">
        <div className="customer-main">
          <section className="section">
            <h2 className="section-title">{t('customer.contact')}</h2>
            <Card className="contact-card">
              {customer.phone && (
                <a href={`tel:${customer.phone.replace(/\s+/g, '')}`} className="contact-link">
                  {customer.phone}
                </a>
              )}
              {customer.email && (
                <a href={`mailto:${customer.email}`} className="contact-link">
                  {customer.email}
                </a>
              )}
              <dl className="facts">
                {facts.map(([label, value]) => (
                  <div key={label} className="fact">
                    <dt className="muted">{label}</dt>
                    <dd>{value}</dd>
                  </div>
                ))}
              </dl>
              {customer.notes && (
                <div className="fact">
                  <p className="muted fact-label">{t('customer.notes')}</p>
                  <p className="notes">{customer.notes}</p>
                </div>
              )}
            </Card>
          </section>

          <section className="section">
            <h2 className="section-title">{t('customer.locations')}</h2>
            {customer.locations.map((l) => (
              <Card key={l.id} className="location-card">
                <div className="location-title">
                  <strong>{l.name}</strong>
                  {l.areaM2 ? <span className="badge tone-brand">{t('customer.area', { n: l.areaM2 })}</span> : null}
                </div>
                <p>{l.address}</p>
                {(l.postalCode || l.city) && <p className="muted">{[l.postalCode, l.city].filter(Boolean).join(' ')}</p>}
                {l.notes && <p className="muted notes">{l.notes}</p>}
              </Card>
            ))}
          </section>
        </div>

        <section className="section customer-side">
          <h2 className="section-title">{t('customer.history')}</h2>
          <CustomerHistory customerId={customer.id} />
        </section>
      </div>
    </div>
  );
}
