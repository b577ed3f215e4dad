/*
 * Lists the company's customers with a search field whose text is kept in the URL's q parameter
 * instead of component state. Typing rewrites the parameter, the screen renders again, and the
 * loaded customers are filtered here without a search request of their own. The filtered array
 * feeds the count in the heading, the rows and the choice of empty state.
 */
import { Link, useSearchParams } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Icon } from '../foundation/ui/icons';
import { NewLink } from '../foundation/ui/NewLink';
import { customerPath, officePath } from '../service/frame/paths';
import { Loaded } from '../service/connection/Loaded';
import { useCustomersLoader } from './customer';
import { initialOf, matchesSearch, searchText, secondLine } from './customerList';
import './customers.css';

export default function CustomerListScreen() {
  const { t } = useI18n();
  // Each keystroke replaces the current history entry, so Back leaves the list instead of undoing
  // the search letter by letter. An emptied field drops q from the URL altogether.
  const [params, setParams] = useSearchParams();
  // The raw text goes back into the field, so spaces survive while typing; only the derived search
  // text is used for matching and for choosing the empty message.
  const q = params.get('q') ?? '';
  const text = searchText(q);
  const { customers, error, reload } = useCustomersLoader();
  // Stays undefined until customers arrive, which hides the count and leaves Loaded to show the
  // wait or the failure. An empty result is still an array, so it does show a count of 0.
  const shown = customers?.filter((c) => matchesSearch(c, text));

  return (
    <div className="screen customers">
      <div className="screen-head">
        <div>
          <h1 className="screen-title">{t('nav.customers')}</h1>
          {shown && <p className="muted screen-subtitle">{t('customers.count', { n: shown.length })}</p>}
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
      <Loaded data={shown} error={error} reload={reload}>
        {(rows) =>
          rows.length > 0 ? (
            <ul className="card card-list">
              {rows.map((c) => (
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
          ) : (
            <EmptyState icon="users">{t(text ? 'customers.no_results' : 'common.no_data')}</EmptyState>
          )
        }
      </Loaded>
    </div>
  );
}
