/*
 * Loads the alerts and lists them behind a row of filter buttons that show how many alerts each
 * filter holds. The loaded list feeds two derivations on each render: the counts, taken from the
 * whole list, and the visible rows, taken from the selected filter. Loaded receives those rows
 * with the load's error and reload, so the heading and filters stay on screen whatever state the
 * list is in. The selected filter is the only state kept here.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Card } from '../foundation/ui/Card';
import { Icon } from '../foundation/ui/icons';
import { Loaded } from '../service/connection/Loaded';
import { useAlertsLoader, type Alert } from './alert';
import { ALERT_FILTERS, alertCounts, alertIcon, alertSentence, alertTag, FILTER_LABELS, filterAlerts, SEVERITY_TONES, type AlertFilter } from './alertList';
import './alerts.css';

/**
 * These colours apply only to a count above zero; a filter with no alerts falls back to grey.
 */
const COUNT_TONES: Record<AlertFilter, string> = { all: 'grey', high: 'red', medium: 'amber' };

function AlertRow({ alert }: { alert: Alert }) {
  const { t, formatDate } = useI18n();
  // Only a plain year-month-day string is parsed and formatted; any other text is shown as it
  // came. The pattern checks the shape, not whether the day exists.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(alert.date) ? formatDate(fromIsoDate(alert.date), { day: 'numeric', month: 'short' }) : alert.date;
  return (
    <li>
      <Link to={alert.link} className="list-row">
        <span className={`alert-badge tone-${SEVERITY_TONES[alert.severity]}`} data-severity={alert.severity}>
          <Icon name={alertIcon(alert.kind)} size={18} />
        </span>
        <span className="alert-text">
          <span className="alert-main">
            <strong>{alert.title}</strong>
            {alert.detail && <span className="muted">{` · ${alert.detail}`}</span>}
          </span>
          <span className="alert-sentence">
            {alertSentence(alert, t)}
            <span className="muted">{` · ${day}`}</span>
          </span>
        </span>
        <span className="badge tone-grey alert-tag">{alertTag(alert.kind, t)}</span>
        <Icon name="chevronRight" size={18} className="alert-chevron" />
      </Link>
    </li>
  );
}

export default function AlertsScreen() {
  const { t } = useI18n();
  const { alerts, error, reload } = useAlertsLoader();
  const [filter, setFilter] = useState<AlertFilter>('all');
  // Counting the unfiltered list keeps the numbers steady when the filter changes. Until alerts
  // arrive, the empty list stands in for them.
  const counts = alertCounts(alerts ?? []);
  // Stays undefined while there are no alerts to filter, so Loaded can tell a pending load from an
  // empty result.
  const shown = alerts && filterAlerts(alerts, filter);

  return (
    <div className="screen alerts-screen">
      <div>
        <h1 className="screen-title">{t('nav.messages')}</h1>
        <p className="muted alerts-subtitle">{t('alert.subtitle')}</p>
      </div>

      <div className="alerts-filters" role="group" aria-label={t('nav.messages')}>
        {ALERT_FILTERS.map((f) => (
          <button key={f} type="button" className="alerts-filter toggle" aria-pressed={filter === f} onClick={() => setFilter(f)}>
            {t(FILTER_LABELS[f])}
            <span className={`alerts-count tone-${counts[f] > 0 ? COUNT_TONES[f] : 'grey'}`}>{counts[f]}</span>
          </button>
        ))}
      </div>

      <Loaded data={shown} error={error} reload={reload}>
        {(rows) =>
          rows.length === 0 ? (
            <Card className="alerts-clear">
              <Icon name="check" size={28} />
              <p>{t('alert.all_clear')}</p>
            </Card>
          ) : (
            <ul className="card card-list">
              {rows.map((a, i) => (
                <AlertRow key={`${i}-${a.kind}-${a.link}`} alert={a} />
              ))}
            </ul>
          )
        }
      </Loaded>
    </div>
  );
}
