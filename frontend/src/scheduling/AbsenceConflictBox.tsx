import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { FormError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import type { ServiceError } from '../service/connection/request';

export interface AbsenceConflictBoxProps {
  names: string;
  busy: boolean;
  onAssignAnyway(): void;
}

/** The service refused staff who are away; the office may insist. */
export function AbsenceConflictBox({ names, busy, onAssignAnyway }: AbsenceConflictBoxProps) {
  const { t } = useI18n();
  return (
    <div className="conflict-box" role="alert">
      <Icon name="alert" />
      <span className="conflict-text">{t('absence.conflict', { names })}</span>
      <Button variant="secondary" onClick={onAssignAnyway} disabled={busy}>
        {t('absence.assign_anyway')}
      </Button>
    </div>
  );
}

export interface SaveFailureProps {
  /** The names of a refusal for staff who are away. */
  conflict: string | null;
  failure: ServiceError | null;
  busy: boolean;
  onAssignAnyway(): void;
}

/** The failure line of a job form: the conflict box, the general error, or nothing. */
export function SaveFailure({ conflict, failure, busy, onAssignAnyway }: SaveFailureProps) {
  if (conflict !== null) return <AbsenceConflictBox names={conflict} busy={busy} onAssignAnyway={onAssignAnyway} />;
  return <FormError error={failure ? 'form.error' : null} />;
}
