/*
 * Shows a worker the hours worked against those planned for today, the week and the pay cycle,
 * then the recent days. The screen reads the figures once through useStaffRead and passes them to
 * HoursView, which only formats them. The title and the offline line stand outside Loaded, so they
 * remain when the read fails and the error appears beneath them.
 */
import { formatHoursPadded, fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Card } from '../foundation/ui/Card';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Icon } from '../foundation/ui/icons';
import { capitalizeWords } from '../scheduling/agenda';
import { Loaded } from '../service/connection/Loaded';
import { OfflineLine } from '../service/frame/OfflineParts';
import { cyclePercent, fetchMyHours, type MyHours } from './myHours';
import { useStaffRead } from './staffReads';
import './field.css';

/**
 * Gives dates such as Mon, 10 Mar; the order and the commas follow the language in use.
 */
const SHORT_DAY = { weekday: 'short', day: 'numeric', month: 'short' } as const;

export default function MyHoursScreen() {
  const { t } = useI18n();
  const { data, asOf, error, reload } = useStaffRead('hours', fetchMyHours, []);
  return (
    <div className="screen field">
      <OfflineLine asOf={asOf} />
      <h1 className="screen-title">{t('nav.hours')}</h1>
      <Loaded data={data} error={error} reload={reload}>
        {(hours) => <HoursView hours={hours} />}
      </Loaded>
    </div>
  );
}

function HoursView({ hours }: { hours: MyHours }) {
  const { t, ordinal, formatDate } = useI18n();
  // Two forms of the same date: as the language writes it inside the sentence on the cycle, and
  // with capitals where it stands alone at the head of a row.
  const inSentence = (iso: string) => formatDate(fromIsoDate(iso), SHORT_DAY);
  const shortDay = (iso: string) => capitalizeWords(inSentence(iso));
  // Used for both the width of the bar and its aria value, so the two agree. It stops at 100: 130
  // worked of 120 planned fills the bar and no more.
  const percent = cyclePercent(hours);
  // The label serves as the React key below, so the three texts must differ in each language.
  const tiles = [
    { label: t('nav.today'), worked: hours.todayWorkedMin, planned: hours.todayPlannedMin },
    { label: t('hours.week'), worked: hours.weekWorkedMin, planned: hours.weekPlannedMin },
    { label: t('hours.cycle'), worked: hours.cycleWorkedMin, planned: hours.cyclePlannedMin },
  ];
  // Minutes are shown as hours, 130 as 2h10. The worked and planned figures are printed as they
  // come, so work beyond the plan can be read there although the bar is full. Without recent days
  // an empty state takes the place of the list.
  return (
    <>
      <p className="muted field-subtitle">{t('hours.cycle_range', { from: inSentence(hours.cycleFrom), to: inSentence(hours.cycleTo) })}</p>
      <div className="field-tiles">
        {tiles.map((tile) => (
          <Card key={tile.label} className="field-tile">
            <span className="muted">{tile.label}</span>
            <strong className="field-big">{formatHoursPadded(tile.worked)}</strong>
            <span className="muted">{formatHoursPadded(tile.planned)}</span>
          </Card>
        ))}
      </div>
      <Card className="field-block">
        <div className="field-card-head">
          <span>{t('hours.done_in_cycle')}</span>
          <strong>{`${formatHoursPadded(hours.cycleWorkedMin)} / ${formatHoursPadded(hours.cyclePlannedMin)}`}</strong>
        </div>
        <div className="field-progress" role="progressbar" aria-label={t('hours.done_in_cycle')} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <span style={{ width: `${percent}%` }} />
        </div>
        <p className="muted field-icon-line">
          <Icon name="calendar" size={16} />
          {t('hours.days_left', { n: hours.cycleDaysLeft, d: ordinal('hours.payday_day', hours.paydayDay) })}
        </p>
      </Card>
      <h2 className="section-title">{t('hours.recent')}</h2>
      {hours.recentDays.length === 0 ? (
        <EmptyState icon="clock">{t('hours.none_yet')}</EmptyState>
      ) : (
        <Card className="field-rows">
          <ul>
            {hours.recentDays.map((day) => (
              <li key={day.date} className="field-row">
                <span className="field-grow">{shortDay(day.date)}</span>
                <strong>{formatHoursPadded(day.workedMin)}</strong>
              </li>
            ))}
          </ul>
        </Card>
      )}
    </>
  );
}
