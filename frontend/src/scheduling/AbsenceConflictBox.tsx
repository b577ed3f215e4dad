import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { FormError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';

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

/** The failure line of a job form: the conflict box, the general error, or nothing. */
export function SaveFailure({ conflict, error, busy, onAssignAnyway }: { conflict: string | null; error: boolean; busy: boolean; onAssignAnyway(): void }) {
  if (conflict !== null) return <AbsenceConflictBox names={conflict} busy={busy} onAssignAnyway={onAssignAnyway} />;
  return <FormError error={error ? 'form.error' : null} />;
}
