/*
 * Renders the profile part of a staff form: skills, birth date, address, rating and licences. It
 * keeps no state of its own. Each control reads from the value prop and reports just the keys it
 * changed, so the parent has to merge them into its fields and pass the result back before the
 * control shows the change.
 */
import { todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Icon } from '../foundation/ui/icons';
import { AddressBlock } from '../customers/AddressBlock';
import { CountrySelect } from '../customers/CountrySelect';
import { nextRating, type StaffFields } from './userWrites';

/**
 * Picked from the full field type, so a parent can pass its whole fields object and use one change
 * function for these inputs and its own.
 */
type ProfileFields = Pick<
  StaffFields,
  'skills' | 'birthDate' | 'country' | 'address' | 'postalCode' | 'city' | 'region' | 'rating' | 'hasLicense' | 'hasTruckLicense' | 'hasTrailerLicense'
>;

export interface StaffProfileFieldsProps {
  value: ProfileFields;
  /**
   * Receives only what changed, for example the skills alone. Storing that as the new value,
   * instead of merging it, would lose the other fields.
   */
  onChange(changes: Partial<ProfileFields>): void;
}

const STARS = [1, 2, 3, 4, 5] as const;

/** Skills to licences, the part both staff forms share. */
export function StaffProfileFields({ value, onChange }: StaffProfileFieldsProps) {
  const { t } = useI18n();
  // Built inside the component because the labels need the current language. The const assertion
  // keeps each flag as a literal key, which lets value[flag] be read and a change be built from it
  // in the shared button below.
  const licences = [
    { flag: 'hasLicense', label: t('staff.license_car'), icon: <Icon name="car" size={16} /> },
    { flag: 'hasTruckLicense', label: t('staff.license_truck'), icon: <Icon name="truck" size={16} /> },
    { flag: 'hasTrailerLicense', label: t('staff.license_trailer'), icon: <Icon name="trailer" size={16} /> },
  ] as const;

  // The upper limit on the birth date is today, so the date picker does not offer later days. The
  // address block gets the same value and onChange as the plain inputs, so its changes are merged
  // in the same way.
  return (
    <>
      <label className="field">
        <span>{t('staff.skills')}</span>
        <input value={value.skills} placeholder={t('staff.skills_hint')} maxLength={1000} onChange={(e) => onChange({ skills: e.target.value })} />
      </label>
      <label className="field">
        <span>{t('staff.birth_date')}</span>
        <input type="date" max={todayIso()} value={value.birthDate} onChange={(e) => onChange({ birthDate: e.target.value })} />
      </label>
      <CountrySelect value={value.country} onChange={(country) => onChange({ country })} />
      <AddressBlock idPrefix="staff" country={value.country} value={value} onChange={onChange} />
      <div className="field" role="group" aria-label={t('staff.rating')}>
        <span>{t('staff.rating')}</span>
        <div className="people-rating">
          {STARS.map((star) => {
            // With a rating of 3, stars 1 to 3 are lit and 4 and 5 are not; with null none is lit.
            const lit = value.rating !== null && value.rating >= star;
            // The explicit button type matters here and on the licence toggles: a button without
            // it submits the form around it, so a click on a star would save the record.
            return (
              <button
                key={star}
                type="button"
                className={lit ? 'people-star lit' : 'people-star'}
                aria-label={`${star} / 5`}
                aria-pressed={lit}
                onClick={() => onChange({ rating: nextRating(value.rating, star) })}
              >
                <Icon name="star" size={24} filled={lit} />
              </button>
            );
          })}
        </div>
      </div>
      <div className="field" role="group" aria-label={t('staff.licenses')}>
        <span>{t('staff.licenses')}</span>
        <div className="people-toggles">
          {licences.map(({ flag, label, icon }) => (
            <button
              key={flag}
              type="button"
              className="people-toggle toggle"
              aria-pressed={value[flag]}
              onClick={() => onChange({ [flag]: !value[flag] })}
            >
              {icon}
              {label}
            </button>
          ))}
        </div>
      </div>
    </>
  );
}
