/*
 * Shows one staff member's record form, password card and tabs for absences, items in care and
 * incidents. The outer component starts the loaders and picks the person out of the full users
 * list by the id in the route. The inner one narrows absences and care items to that person and
 * passes them down with each loader's own error and reload. A failed tab list therefore affects
 * just its tab, while a failed load of the users takes the place of the whole page.
 */
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { Card } from '../foundation/ui/Card';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Icon } from '../foundation/ui/icons';
import { useAbsencesLoader } from '../service/absence';
import { useLoader, type LoaderState } from '../service/connection/Loader';
import { Loaded } from '../service/connection/Loaded';
import { officePath } from '../service/frame/paths';
import { SetPasswordCard } from '../service/frame/SetPasswordCard';
import { useUsersLoader, type User } from '../service/user';
import { fetchCareItems, heldBy, type CareItem } from './care';
import { StaffAbsencesTab } from './StaffAbsencesTab';
import { StaffCareTab } from './StaffCareTab';
import { StaffIncidentsTab, useStaffIncidents } from './StaffIncidentsTab';
import { StaffRecordForm } from './StaffRecordForm';
import './people.css';

type Tab = 'absences' | 'care' | 'incidents';

export default function StaffDetailScreen() {
  const { id = '' } = useParams();
  const { t } = useI18n();
  const { users, error, reload } = useUsersLoader();
  // Loaded beside the users, not after them.
  const absences = useAbsencesLoader();
  // These are not yet the person's items; heldBy narrows them in StaffDetail.
  const care = useLoader(fetchCareItems, [id]);
  const incidents = useStaffIncidents(id);

  return (
    <Loaded data={users} error={error} reload={reload}>
      {(list) => {
        const person = list.find((u) => u.id === id);
        // The users have loaded but none has this id, as after following an old link to a deleted
        // person.
        if (!person) return <EmptyState>{t('common.no_data')}</EmptyState>;
        // The key remounts the detail when the route moves to another person, so the chosen tab
        // and half-typed input do not carry over to them.
        return <StaffDetail key={person.id} person={person} absences={absences} care={care} incidents={incidents} />;
      }}
    </Loaded>
  );
}

interface StaffDetailProps {
  person: User;
  absences: ReturnType<typeof useAbsencesLoader>;
  care: LoaderState<CareItem[]>;
  incidents: ReturnType<typeof useStaffIncidents>;
}

function StaffDetail({ person, absences, care, incidents }: StaffDetailProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  // Only the selected tab's content is mounted, so switching drops what was typed in the one left
  // behind. The loaded lists live in the parent and survive the switch.
  const [tab, setTab] = useState<Tab>('absences');
  // Stays undefined until the absences have loaded, because Loaded tells waiting from an empty
  // list by that. Falling back to an empty array here would show a person without absences while
  // the request is still running.
  const theirAbsences = absences.absences?.filter((a) => a.userId === person.id);
  const careItems = care.data && heldBy(care.data, person.id);

  // A list that has not loaded counts as 0 and gets a grey badge. Two absences, for example, give
  // an amber 2.
  const tabs: { id: Tab; label: MessageKey; count: number; tone: string }[] = [
    { id: 'absences', label: 'absence.title', count: theirAbsences?.length ?? 0, tone: 'amber' },
    { id: 'care', label: 'staff.responsible_for', count: careItems?.length ?? 0, tone: 'brand' },
    { id: 'incidents', label: 'staffincident.title', count: incidents.incidents?.length ?? 0, tone: 'red' },
  ];

  return (
    <div className="screen people-form-screen">
      <div className="people-back-header">
        <button type="button" className="icon-button" aria-label={t('common.back')} onClick={() => void navigate(officePath('staff'))}>
          <Icon name="chevronLeft" />
        </button>
        <div>
          <h1 className="screen-title">{person.name}</h1>
          <p className="muted people-subtitle">{person.email}</p>
        </div>
      </div>

      <StaffRecordForm person={person} />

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
        {tab === 'absences' && <StaffAbsencesTab userId={person.id} absences={theirAbsences} error={absences.error} reload={absences.reload} />}
        {tab === 'care' && <StaffCareTab items={careItems} error={care.error} reload={care.reload} />}
        {tab === 'incidents' && <StaffIncidentsTab userId={person.id} {...incidents} />}
      </Card>
    </div>
  );
}
