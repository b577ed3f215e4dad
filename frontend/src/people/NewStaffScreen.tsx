/*
 * Shows the form that creates a staff account and returns to the staff list once the server has
 * accepted it. The inputs write into one fields object through a merging change function, so the
 * shared StaffProfileFields can plug into the same state. Submitting passes that object and the
 * screen's current language to createUser inside useBusy's run, whose busy flag disables the form
 * actions and whose failure becomes the error line.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { Card } from '../foundation/ui/Card';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { FormActions } from '../foundation/ui/FormActions';
import { Icon } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import { officePath } from '../service/frame/paths';
import { ServiceError } from '../service/connection/request';
import { ROLES } from '../service/user';
import { StaffProfileFields } from './StaffProfileFields';
import { createUser, EMPTY_STAFF_FIELDS, roleKey, type NewStaffFields } from './userWrites';
import './people.css';

const LIST = officePath('staff');

/**
 * Takes locale and active out of the shared blank record, as this form has no input for either;
 * the language goes to createUser as a separate argument. The two underscore names exist just to
 * keep those keys out of the rest object.
 */
const { locale: _locale, active: _active, ...emptyProfile } = EMPTY_STAFF_FIELDS;
const EMPTY: NewStaffFields = { ...emptyProfile, email: '', password: '' };

/** The line shown for a failed creation: a taken e-mail has its own. */
export const createErrorKey = (err: unknown): MessageKey =>
  err instanceof ServiceError && err.status === 409 ? 'login.error_email_in_use' : 'form.error';

export default function NewStaffScreen() {
  const { t, locale } = useI18n();
  const navigate = useNavigate();
  const [fields, setFields] = useState<NewStaffFields>(EMPTY);
  const { busy: saving, run, failure } = useBusy();
  // The updater form merges into the newest state, so two changes before the next render both
  // survive. For example { rating: 4 } replaces the rating and leaves an e-mail typed just before
  // it alone.
  const change = (changes: Partial<NewStaffFields>) => setFields((f) => ({ ...f, ...changes }));

  // A failure keeps every field as typed.
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, and the React state
    // would be gone.
    e.preventDefault();
    await run(async () => {
      await createUser(fields, locale);
      // Reached only when createUser has resolved. A rejection skips it, so the screen stays
      // mounted and its state survives for another try.
      void navigate(LIST);
    });
  };

  return (
    <div className="screen people-form-screen">
      <div className="people-back-header">
        <button type="button" className="icon-button" aria-label={t('common.back')} onClick={() => void navigate(LIST)}>
          <Icon name="chevronLeft" />
        </button>
        <h1 className="screen-title">{t('action.add_staff')}</h1>
      </div>
      <Card>
        <form className="form" onSubmit={(e) => void submit(e)}>
          <label className="field">
            <span>{t('form.name')}</span>
            <input value={fields.name} required maxLength={200} autoComplete="off" onChange={(e) => change({ name: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('form.phone')}</span>
            <input type="tel" value={fields.phone} maxLength={50} onChange={(e) => change({ phone: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('login.email')}</span>
            <input type="email" value={fields.email} required autoComplete="off" onChange={(e) => change({ email: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('login.password')}</span>
            <input
              type="password"
              value={fields.password}
              required
              minLength={8}
              autoComplete="new-password"
              onChange={(e) => change({ password: e.target.value })}
            />
          </label>
          <ChoiceField label="form.role" choices={ROLES} value={fields.role} nameOf={roleKey} onChange={(role) => change({ role })} />
          <StaffProfileFields value={fields} onChange={change} />
          <FormActions disabled={saving} error={failure && createErrorKey(failure)} onCancel={() => void navigate(LIST)} />
        </form>
      </Card>
    </div>
  );
}
