/*
 * Shows the office's day at a glance: key figures, shortcuts, today's jobs, open problems and
 * unread conversations. Five independent loads feed it, and the figures are derived from their
 * results on each render instead of being stored. The three lists show their own failures and
 * retries, while failures of users and money, which have no list here, share one notice above the
 * figures. Problems closed on this screen are remembered locally and filtered out of the loaded
 * incidents, so the list and its count change together without a new load.
 */
import { useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { formatDuration, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import type { MessageKey } from '../foundation/i18n/translate';
import { formatMoney } from '../foundation/money';
import { Card } from '../foundation/ui/Card';
import { ActionError } from '../foundation/ui/FormError';
import { Icon, type IconName } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import { closeIncident, useIncidentsLoader, type JobIncident } from '../scheduling/incident';
import { useJobsLoader } from '../scheduling/job';
import { listUnreadConversations, type UnreadConversation } from '../scheduling/message';
import { StatusBadge } from '../scheduling/StatusBadge';
import { Loaded } from '../service/connection/Loaded';
import { useLoader } from '../service/connection/Loader';
import { ReadFailed } from '../service/frame/OfflineParts';
import { jobPath, officePath } from '../service/frame/paths';
import { useUsersLoader } from '../service/user';
import { dayFigures, fetchMoneyFigures, openProblems } from './dashboard';
import './dashboard.css';

/**
 * The paths are resolved once, when the module loads. The rendering key joins path and label, so
 * two actions may lead to the same page as long as their labels differ.
 */
const QUICK_ACTIONS: readonly { label: MessageKey; path: string; icon: IconName }[] = [
  { label: 'action.new_job', path: officePath('newJob'), icon: 'briefcase' },
  { label: 'action.new_customer', path: officePath('newCustomer'), icon: 'users' },
  { label: 'action.new_quote', path: officePath('quotes'), icon: 'fileText' },
  { label: 'action.new_invoice', path: officePath('invoices'), icon: 'receipt' },
  { label: 'action.add_staff', path: officePath('newStaff'), icon: 'user' },
  { label: 'action.log_expense', path: officePath('expenses'), icon: 'wallet' },
];

/**
 * Stands for a value that has not arrived yet, in contrast to the dash below, which means the
 * answer came and held no amounts.
 */
const WAITING = '…';
const NOTHING = '—';

interface FigureProps {
  label: MessageKey;
  value: string;
  alarm?: boolean;
}

/**
 * The card is a group named by its label, so assistive technology reads label and value as one
 * unit; the tests find a figure by the same name.
 */
function Figure({ label, value, alarm = false }: FigureProps) {
  const { t } = useI18n();
  return (
    <Card className="dash-figure" role="group" aria-label={t(label)}>
      <span className="dash-figure-label">{t(label)}</span>
      <span className={alarm ? 'dash-figure-value dash-alarm' : 'dash-figure-value'}>{value}</span>
    </Card>
  );
}

function Section({ title, action, children }: { title: MessageKey; action?: ReactNode; children: ReactNode }) {
  const { t } = useI18n();
  // Derives the heading's id from the message key: 'dash.open_problems' becomes
  // 'dash-dash-open_problems'. Only the first dot is replaced, and using one title twice on the
  // page would produce duplicate ids.
  const id = `dash-${title.replace('.', '-')}`;
  return (
    <section className="section" aria-labelledby={id}>
      <div className="dash-section-head">
        <h2 className="section-title" id={id}>
          {t(title)}
        </h2>
        {action}
      </div>
      {children}
    </section>
  );
}

interface DashListProps<T> {
  /**
   * Undefined means the items have not arrived, while an empty array means there are none and
   * leads to the empty text.
   */
  items: readonly T[] | undefined;
  error: boolean;
  reload(): void;
  empty: MessageKey;
  /**
   * Called only with at least one row; the empty case is handled before it.
   */
  children(items: readonly T[]): ReactNode;
}

/** A card's list: "Loading…" until it arrives, its failure with "Try again", its empty text, or its rows. */
function DashList<T>({ items, error, reload, empty, children }: DashListProps<T>) {
  const { t } = useI18n();
  return (
    <Loaded data={items} error={error} reload={reload}>
      {(rows) => (rows.length === 0 ? <p className="muted dash-list-note">{t(empty)}</p> : <ul className="dash-list">{children(rows)}</ul>)}
    </Loaded>
  );
}

export default function DashboardScreen() {
  const { t, locale, labelled } = useI18n();
  // Worked out again on each render, so a render after midnight passes the new date to the jobs
  // loader.
  const today = todayIso();
  const { jobs, error: jobsFailed, reload: reloadJobs } = useJobsLoader(today);
  const { incidents, error: incidentsFailed, reload: reloadIncidents } = useIncidentsLoader();
  const { users, error: usersFailed, reload: reloadUsers } = useUsersLoader();
  const { data: money, error: moneyFailed, reload: reloadMoney } = useLoader(fetchMoneyFigures, []);
  const { data: unread, error: unreadFailed, reload: reloadUnread } = useLoader(listUnreadConversations, []);
  // Ids of problems closed since the screen was opened. The loaded incidents are left as they are,
  // and openProblems takes this set into account.
  const [closed, setClosed] = useState<ReadonlySet<string>>(new Set());
  // One busy state serves the whole problem list, so all "dealt with" buttons are disabled while
  // one call runs, and a single failure line stands above the rows.
  const { busy: closing, run, failure } = useBusy();

  const tag = LOCALE_TAGS[locale];
  // Depends on jobs alone. Users may still be undefined at this point and are handed over as such,
  // so a slow or failed user load doesn't hold back the day's figures.
  const day = jobs ? dayFigures(jobs, users) : null;
  // Uses undefined rather than null while loading, since that is what DashList takes as not yet
  // arrived.
  const problems = incidents ? openProblems(incidents, closed) : undefined;
  const ofTotal = (done: number, total: number) => t('dash.of_total', { done, total });
  // Tells three cases apart: undefined is still waiting, null is an answer without amounts, and
  // anything else is formatted for the current language. The null test has to come before
  // money[pick] is read.
  const moneyText = (pick: 'billedMonth' | 'awaitingPayment') => (money === undefined ? WAITING : money === null ? NOTHING : formatMoney(money[pick], tag));

  // A failed call leaves the row as it was, with the reason.
  const dealtWith = (incident: JobIncident) =>
    void run(async () => {
      // Waits for the server first; if the call fails, the line below is skipped and the problem
      // remains in the list and the count.
      await closeIncident(incident.id);
      // Copies the set, because React compares state by identity and would not render again for a
      // set changed in place. Building on the previous state keeps ids added earlier.
      setClosed((s) => new Set(s).add(incident.id));
    });
  // The figures' own loads; today's jobs and the problems show theirs in their lists.
  const reloadFigures = () => {
    // Repeats only what failed. If the users arrived and the money didn't, the retry asks for the
    // money alone and leaves the users in place.
    if (usersFailed) reloadUsers();
    if (moneyFailed) reloadMoney();
  };

  // All seven figures show the waiting sign until the day's jobs are there, even when their own
  // data came earlier. The open problems figure needs the incidents as well, and the money figures
  // then go through moneyText, which may still answer with the waiting sign.
  return (
    <div className="screen dashboard">
      <h1 className="screen-title">{t('nav.home')}</h1>

      {(usersFailed || moneyFailed) && <ReadFailed onRetry={reloadFigures} />}
      <div className="dash-figures">
        <Figure label="dash.jobs_today" value={day ? String(day.jobsToday) : WAITING} />
        <Figure label="dash.staff_working" value={day ? ofTotal(day.staffWorking, day.employees) : WAITING} />
        <Figure label="dash.jobs_done" value={day ? ofTotal(day.jobsDone, day.jobsToday) : WAITING} />
        <Figure label="dash.hours_today" value={day ? formatDuration(day.minutesDone) : WAITING} />
        <Figure label="dash.billed_month" value={day ? moneyText('billedMonth') : WAITING} />
        <Figure label="dash.awaiting_payment" value={day ? moneyText('awaitingPayment') : WAITING} />
        <Figure label="dash.open_problems" value={day && problems ? String(problems.length) : WAITING} alarm={(problems?.length ?? 0) > 0} />
      </div>

      <Section title="dash.quick_actions">
        <nav className="dash-actions" aria-label={t('dash.quick_actions')}>
          {QUICK_ACTIONS.map((a) => (
            <Link key={a.path + a.label} to={a.path} className="dash-action card">
              <Icon name={a.icon} size={24} />
              <span>{t(a.label)}</span>
            </Link>
          ))}
        </nav>
      </Section>

      <div className="dash-lists">
        <Section
          title="dash.today_schedule"
          action={
            <Link to={officePath('agenda')} className="dash-link">
              {t('action.open_schedule')}
            </Link>
          }
        >
          <Card className="dash-list-card">
            <DashList items={jobs} error={jobsFailed} reload={reloadJobs} empty="agenda.no_jobs">
              {(rows) =>
                rows.map((job) => (
                  <li key={job.id} className="dash-job">
                    <span className="dash-job-time">
                      <strong>{job.start}</strong>
                      <span className="muted small">{formatDuration(job.durationMin)}</span>
                    </span>
                    <span className="dash-job-who">
                      <span className="dash-job-customer">{job.customerName}</span>
                      <span className="muted small">{job.team.join(' + ')}</span>
                    </span>
                    <StatusBadge status={job.status} />
                  </li>
                ))
              }
            </DashList>
          </Card>
        </Section>

        <div className="dash-side">
          <Section title="dash.open_problems">
            <Card className="dash-list-card">
              <ActionError failure={failure} />
              <DashList items={problems} error={incidentsFailed} reload={reloadIncidents} empty="common.no_data">
                {(rows) =>
                  rows.map((p) => (
                    <li key={p.id} className="dash-problem">
                      <Icon name="alert" className={p.urgency === 'high' ? 'dash-warn-high' : 'dash-warn'} />
                      <span className="dash-problem-text">
                        <strong>{t(`problem.${p.category}`)}</strong>
                        <span>{p.text}</span>
                        <span className="muted small">{t('dash.incident_by', { name: p.reportedBy })}</span>
                        <button
                          type="button"
                          className="btn btn-secondary dash-resolve"
                          disabled={closing}
                          aria-label={labelled(t('dash.resolve'), t(`problem.${p.category}`))}
                          onClick={() => dealtWith(p)}
                        >
                          <Icon name="check" size={16} />
                          {t('dash.resolve')}
                        </button>
                      </span>
                    </li>
                  ))
                }
              </DashList>
            </Card>
          </Section>
          <Section title="dash.unread_messages">
            <Card className="dash-list-card">
              <DashList items={unread} error={unreadFailed} reload={reloadUnread} empty="common.no_data">
                {(rows) => rows.map((c) => <UnreadRow key={c.jobId} conversation={c} />)}
              </DashList>
            </Card>
          </Section>
        </div>
      </div>
    </div>
  );
}

/**
 * Links an unread conversation to its job. The count is rendered twice on purpose: the bare number
 * is for the eye and hidden from assistive technology, while the visually hidden sentence gives
 * the number its meaning when the link is read aloud.
 */
function UnreadRow({ conversation: c }: { conversation: UnreadConversation }) {
  const { t } = useI18n();
  return (
    <li>
      <Link to={jobPath(c.jobId)} className="dash-unread">
        <Icon name="message" className="dash-warn" />
        <span className="dash-problem-text">
          <strong>{`${c.authorName} · ${c.customerName}`}</strong>
          <span className="dash-unread-text">{c.lastText}</span>
        </span>
        <span className="nav-count" aria-hidden="true">
          {c.unread}
        </span>
        <span className="visually-hidden">{t('nav.unread_count', { n: c.unread })}</span>
      </Link>
    </li>
  );
}
