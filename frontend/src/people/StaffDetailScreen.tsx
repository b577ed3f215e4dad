import { useEffect, useState, type FormEvent } from 'react';
import { useNavigate, useParams } from 'react-router';
import { fromIsoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LanguagePicker } from '../foundation/i18n/LanguagePicker';
import type { MessageKey } from '../foundation/i18n/translate';
import { BinButton } from '../foundation/ui/BinButton';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { Dialog } from '../foundation/ui/Dialog';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { ConfirmDeleteButton } from '../foundation/ui/ConfirmDeleteButton';
import { EmptyState } from '../foundation/ui/EmptyState';
import { FormActions } from '../foundation/ui/FormActions';
import { FormError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { useLoader } from '../service/Loader';
import { officePath } from '../service/paths';
import { ServiceError } from '../service/request';
import { useAuth } from '../service/session';
import { SetPasswordCard } from '../service/SetPasswordCard';
import { ROLES, useUsersLoader, type User } from '../service/user';
import {
  ABSENCE_KINDS,
  ABSENCE_TONES,
  absenceKindKey,
  addAbsence,
  deleteAbsence,
  useAbsencesLoader,
  type Absence,
  type AbsenceKind,
} from '../service/absence';
import { plannedJobIds } from '../scheduling/job';
import { PlannedJobsBox } from '../scheduling/PlannedJobsBox';
import { careTag, fetchCareItems, heldBy, type CareItem } from './care';
import { canRecordIncident, deleteStaffIncident, fetchStaffIncidents, recordStaffIncident, type StaffIncident } from './staffIncident';
import { StaffProfileFields } from './StaffProfileFields';
import { deleteUser, roleKey, staffFieldsOf, updateUser, type StaffFields } from './userWrites';
import './people.css';

const LIST = officePath('staff');

type Tab = 'absences' | 'care' | 'incidents';

/** The message under the form after a refused deletion. */
export const deleteErrorKey = (err: unknown): MessageKey =>
  err instanceof ServiceError && err.detail === 'user_in_use' ? 'staff.in_use' : 'form.error';

/** A person's incidents, loaded when the screen opens for them; a failure leaves none. */
function useStaffIncidents(userId: string) {
  const [incidents, setIncidents] = useState<StaffIncident[] | undefined>(undefined);
  useEffect(() => {
    let current = true;
    setIncidents(undefined);
    fetchStaffIncidents(userId).then(
      (list) => {
        if (current) setIncidents(list);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userId]);
  return { incidents, setIncidents };
}

export default function StaffDetailScreen() {
  const { id = '' } = useParams();
  const { t } = useI18n();
  const { users } = useUsersLoader();
  const absences = useAbsencesLoader();
  const { data: careItems } = useLoader(fetchCareItems, [id]);
  const incidents = useStaffIncidents(id);

  if (!users) return <p className="muted">{t('common.loading')}</p>;
  const person = users.find((u) => u.id === id);
  if (!person) return <EmptyState>{t('common.no_data')}</EmptyState>;
  return (
    <StaffDetail
      key={person.id}
      person={person}
      absences={absences.absences ?? []}
      reloadAbsences={absences.reload}
      careItems={heldBy(careItems ?? [], person.id)}
      incidents={incidents.incidents}
      setIncidents={incidents.setIncidents}
    />
  );
}

interface StaffDetailProps {
  person: User;
  absences: Absence[];
  reloadAbsences(): void;
  careItems: CareItem[];
  incidents: StaffIncident[] | undefined;
  setIncidents(update: (list: StaffIncident[] | undefined) => StaffIncident[] | undefined): void;
}

function StaffDetail({ person, absences, reloadAbsences, careItems, incidents, setIncidents }: StaffDetailProps) {
  const { t } = useI18n();
  const { user: me } = useAuth();
  const navigate = useNavigate();
  const ownRecord = me?.id === person.id;
  // Filled once from the record: a later reload of the users keeps the edits.
  const [fields, setFields] = useState<StaffFields>(() => staffFieldsOf(person));
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [deleteMessage, setDeleteMessage] = useState<MessageKey | null>(null);
  // The jobs a person being switched off is still planned on, while the office decides.
  const [planned, setPlanned] = useState<string[] | null>(null);
  const [tab, setTab] = useState<Tab>('absences');
  const change = (changes: Partial<StaffFields>) => setFields((f) => ({ ...f, ...changes }));

  const theirAbsences = absences.filter((a) => a.userId === person.id);

  const store = async (removeFromJobs = false) => {
    setSaving(true);
    setSaveFailed(false);
    try {
      await updateUser(person.id, fields, removeFromJobs);
      void navigate(LIST);
    } catch (err) {
      const jobs = plannedJobIds(err);
      setPlanned(jobs);
      setSaveFailed(jobs === null);
      setSaving(false);
    }
  };
  const save = (e: FormEvent) => {
    e.preventDefault();
    void store();
  };

  const remove = async () => {
    setDeleteMessage(null);
    try {
      await deleteUser(person.id);
      void navigate(LIST);
    } catch (err) {
      setDeleteMessage(deleteErrorKey(err));
    }
  };

  const tabs: { id: Tab; label: MessageKey; count: number; tone: string }[] = [
    { id: 'absences', label: 'absence.title', count: theirAbsences.length, tone: 'amber' },
    { id: 'care', label: 'staff.responsible_for', count: careItems.length, tone: 'brand' },
    { id: 'incidents', label: 'staffincident.title', count: incidents?.length ?? 0, tone: 'red' },
  ];

  return (
    <div className="screen people-form-screen">
      <div className="people-back-header">
        <button type="button" className="icon-button" aria-label={t('common.back')} onClick={() => void navigate(LIST)}>
          <Icon name="chevronLeft" />
        </button>
        <div>
          <h1 className="screen-title">{person.name}</h1>
          <p className="muted people-subtitle">{person.email}</p>
        </div>
      </div>

      <Card>
        <form className="form" onSubmit={(e) => void save(e)}>
          <div className="people-columns">
            <label className="field">
              <span>{t('form.name')}</span>
              <input value={fields.name} required maxLength={200} onChange={(e) => change({ name: e.target.value })} />
            </label>
            <label className="field">
              <span>{t('form.phone')}</span>
              <input type="tel" value={fields.phone} maxLength={50} onChange={(e) => change({ phone: e.target.value })} />
            </label>
            <ChoiceField label="form.role" choices={ROLES} value={fields.role} nameOf={roleKey} disabled={ownRecord} onChange={(role) => change({ role })} />
            <div className="field">
              <span>{t('settings.language')}</span>
              <LanguagePicker label={t('settings.language')} value={fields.locale} onChange={(locale) => change({ locale })} />
            </div>
          </div>
          <StaffProfileFields value={fields} onChange={change} />
          <FormError error={saveFailed ? 'form.error' : null} />
          {!ownRecord && (
            <label className="people-check">
              <input type="checkbox" checked={fields.active} onChange={(e) => change({ active: e.target.checked })} />
              <span>{t('staff.account_active')}</span>
            </label>
          )}
          <FormActions disabled={saving} onCancel={() => void navigate(LIST)}>
            {!ownRecord && (
              <span className="people-actions-end">
                <ConfirmDeleteButton label={t('staff.delete')} onConfirm={remove} />
              </span>
            )}
          </FormActions>
          {deleteMessage && (
            <p className="form-warning" role="alert">
              {t(deleteMessage)}
            </p>
          )}
        </form>
      </Card>

      <Dialog open={planned !== null} title={t('staff.switch_off')} onClose={() => setPlanned(null)}>
        {planned && (
          <PlannedJobsBox
            jobIds={planned}
            message={t('staff.switch_off_jobs', { name: person.name })}
            action={t('staff.switch_off_anyway')}
            busy={saving}
            onProceed={() => void store(true)}
          />
        )}
      </Dialog>

      <SetPasswordCard person={person} />

      <div className="tabs people-tabs" role="tablist">
        {tabs.map((item) => (
          <button
            key={item.id}
            type="button"
            role="tab"
            aria-selected={tab === item.id}
            className={tab === item.id ? 'tab people-tab selected' : 'tab people-tab'}
            onClick={() => setTab(item.id)}
          >
            {t(item.label)}
            <span className={`badge tone-${item.count > 0 ? item.tone : 'grey'}`}>{item.count}</span>
          </button>
        ))}
      </div>

      <Card role="tabpanel">
        {tab === 'absences' && <AbsencesTab userId={person.id} absences={theirAbsences} reload={reloadAbsences} />}
        {tab === 'care' && <CareTab items={careItems} />}
        {tab === 'incidents' && <IncidentsTab userId={person.id} incidents={incidents} setIncidents={setIncidents} />}
      </Card>
    </div>
  );
}

function AbsencesTab({ userId, absences, reload }: { userId: string; absences: Absence[]; reload(): void }) {
  const { t, formatDate } = useI18n();
  const [kind, setKind] = useState<AbsenceKind>('vacation');
  const [from, setFrom] = useState(todayIso);
  const [until, setUntil] = useState(todayIso);
  const [note, setNote] = useState('');
  const [adding, setAdding] = useState(false);
  const [planned, setPlanned] = useState<string[] | null>(null);
  const dayMonth = (iso: string) => formatDate(fromIsoDate(iso), { day: 'numeric', month: 'short' });

  const add = async (overrideJobs = false) => {
    setAdding(true);
    try {
      await addAbsence(userId, { kind, from, until, note }, overrideJobs);
      setNote('');
      setPlanned(null);
      reload();
    } catch (err) {
      // What was typed stays; a refusal over planned days lists the jobs, any other has no message.
      setPlanned(plannedJobIds(err));
    } finally {
      setAdding(false);
    }
  };

  return (
    <div className="section">
      <h2 className="section-title">{t('absence.title')}</h2>
      {absences.length > 0 && (
        <ul className="people-rows">
          {absences.map((a) => (
            <li key={a.id} className="people-item">
              <span className={`badge tone-${ABSENCE_TONES[a.kind]}`}>{t(absenceKindKey(a.kind))}</span>
              <span>
                {dayMonth(a.startDate)}
                {a.endDate !== a.startDate && ` – ${dayMonth(a.endDate)}`}
              </span>
              {a.note && <span className="muted">{a.note}</span>}
              <BinButton className="people-item-end" onClick={() => void deleteAbsence(a.id).then(reload, () => undefined)} />
            </li>
          ))}
        </ul>
      )}
      <div className="people-add-row">
        <select aria-label={t('absence.add')} value={kind} onChange={(e) => setKind(ABSENCE_KINDS.find((k) => k === e.target.value) ?? 'vacation')}>
          {ABSENCE_KINDS.map((k) => (
            <option key={k} value={k}>
              {t(absenceKindKey(k))}
            </option>
          ))}
        </select>
        <label className="field">
          <span>{t('absence.from')}</span>
          <input type="date" value={from} required onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label className="field">
          <span>{t('absence.until')}</span>
          <input type="date" value={until} required onChange={(e) => setUntil(e.target.value)} />
        </label>
        <input aria-label={t('customer.notes')} placeholder={t('customer.notes')} value={note} maxLength={1000} onChange={(e) => setNote(e.target.value)} />
        <Button disabled={adding || from === '' || until === ''} onClick={() => void add()}>
          {t('absence.add')}
        </Button>
      </div>
      {planned && (
        <PlannedJobsBox jobIds={planned} message={t('absence.jobs_planned')} action={t('absence.add_anyway')} busy={adding} onProceed={() => void add(true)} />
      )}
    </div>
  );
}

function CareTab({ items }: { items: CareItem[] }) {
  const { t } = useI18n();
  if (items.length === 0) return <p className="muted">{t('staff.nothing_assigned')}</p>;
  return (
    <ul className="people-rows">
      {items.map((item) => (
        <li key={item.id} className="people-item">
          <span className="people-tag">{careTag(item)}</span>
          <span>{item.name}</span>
          <span className="muted people-item-end">{t(item.kind === 'vehicle' ? 'nav.vehicles' : 'nav.equipment')}</span>
        </li>
      ))}
    </ul>
  );
}

interface IncidentsTabProps {
  userId: string;
  incidents: StaffIncident[] | undefined;
  setIncidents: StaffDetailProps['setIncidents'];
}

function IncidentsTab({ userId, incidents, setIncidents }: IncidentsTabProps) {
  const { t, formatDate } = useI18n();
  const [date, setDate] = useState(todayIso);
  const [reason, setReason] = useState('');
  const [adding, setAdding] = useState(false);

  const record = async () => {
    if (!canRecordIncident(reason)) return;
    setAdding(true);
    try {
      const created = await recordStaffIncident(userId, { date, reason });
      setIncidents((list) => [created, ...(list ?? [])]);
      setReason('');
    } catch {
      // What was typed stays; there is no message.
    } finally {
      setAdding(false);
    }
  };

  const remove = (id: string) =>
    void deleteStaffIncident(id).then(
      () => setIncidents((list) => list?.filter((i) => i.id !== id)),
      () => undefined,
    );

  return (
    <div className="section">
      {incidents?.length === 0 && <p className="muted">{t('staffincident.none')}</p>}
      {incidents && incidents.length > 0 && (
        <ul className="people-rows">
          {incidents.map((i) => (
            <li key={i.id} className="people-item">
              <span className="badge tone-red">{formatDate(fromIsoDate(i.date), { day: 'numeric', month: 'short', year: 'numeric' })}</span>
              <span className="people-item-text">
                {i.reason}
                {i.createdByName && <small className="muted"> — {i.createdByName}</small>}
              </span>
              <BinButton className="people-item-end" onClick={() => remove(i.id)} />
            </li>
          ))}
        </ul>
      )}
      <div className="people-add-row">
        <label className="field">
          <span>{t('form.date')}</span>
          <input type="date" value={date} required onChange={(e) => setDate(e.target.value)} />
        </label>
        <label className="field people-grow">
          <span>{t('staffincident.reason')}</span>
          <input value={reason} maxLength={1000} placeholder={t('staffincident.reason_hint')} onChange={(e) => setReason(e.target.value)} />
        </label>
        <Button disabled={!canRecordIncident(reason) || adding || date === ''} onClick={() => void record()}>
          {t('staffincident.add')}
        </Button>
      </div>
    </div>
  );
}
