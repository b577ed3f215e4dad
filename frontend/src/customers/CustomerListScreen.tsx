import { Link, useSearchParams } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Icon } from '../foundation/ui/icons';
import { NewLink } from '../foundation/ui/NewLink';
import { customerPath, officePath } from '../service/paths';
import { useCustomersLoader } from './customer';
import { initialOf, matchesSearch, searchText, secondLine } from './customerList';
import './customers.css';

export default function CustomerListScreen() {
  const { t } = useI18n();
  const [params, setParams] = useSearchParams();
  const q = params.get('q') ?? '';
  const text = searchText(q);
  const { customers } = useCustomersLoader();
  const shown = customers?.filter((c) => matchesSearch(c, text));

  return (
    <div className="screen customers">
      <div className="screen-head">
        <div>
          <h1 className="screen-title">{t('nav.customers')}</h1>
          <p className="muted screen-subtitle">{shown ? t('customers.count', { n: shown.length }) : t('common.loading')}</p>
        </div>
        <NewLink to={officePath('newCustomer')} label={t('action.new_customer')} />
      </div>
      <label className="list-search">
        <Icon name="search" size={18} />
        <input
          type="search"
          aria-label={t('common.search')}
          placeholder={t('common.search_placeholder')}
          value={q}
          onChange={(e) => setParams(e.target.value ? { q: e.target.value } : {}, { replace: true })}
        />
      </label>
      {shown && shown.length > 0 && (
        <ul className="card card-list">
          {shown.map((c) => (
            <li key={c.id}>
              <Link to={customerPath(c.id)} className="list-row">
                <span className="avatar customer-initial" aria-hidden="true">
                  {initialOf(c.name)}
                </span>
                <span className="customer-row-text">
                  <span className="customer-row-title">
                    <span className="customer-name">{c.name}</span>
                    <span className={`badge ${c.active ? 'tone-green' : 'tone-grey'}`}>{t(c.active ? 'customers.active' : 'customers.inactive')}</span>
                  </span>
                  <span className="muted customer-row-line">{secondLine(c)}</span>
                </span>
              </Link>
            </li>
          ))}
        </ul>
      )}
      {shown && shown.length === 0 && <EmptyState icon="users">{t(text ? 'customers.no_results' : 'common.no_data')}</EmptyState>}
    </div>
  );
}
