/*
 * Draws the small read-only marks that describe a person: licence icons, rating stars and a role
 * badge. They keep no state and work from their props and the translations; the icons have no
 * visible text, so their wrappers carry a label for screen readers.
 */
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Icon } from '../foundation/ui/icons';
import type { User } from '../service/user';
import { isRole, roleKey, roleTone } from './userWrites';

/**
 * Needs just the three flags, not a whole user. They are independent: car and trailer together
 * give two icons, and no licence gives an empty fragment.
 */
export function LicenceMarks({ user }: { user: Pick<User, 'hasLicense' | 'hasTruckLicense' | 'hasTrailerLicense'> }) {
  const { t } = useI18n();
  return (
    <>
      {user.hasLicense && (
        <span role="img" aria-label={t('staff.license')} title={t('staff.license')} className="people-mark">
          <Icon name="car" size={16} />
        </span>
      )}
      {user.hasTruckLicense && (
        <span role="img" aria-label={t('staff.truck_license')} title={t('staff.truck_license')} className="people-mark">
          <Icon name="truck" size={16} />
        </span>
      )}
      {user.hasTrailerLicense && (
        <span role="img" aria-label={t('staff.license_trailer')} title={t('staff.license_trailer')} className="people-mark">
          <Icon name="trailer" size={16} />
        </span>
      )}
    </>
  );
}

/** As many filled stars as the rating; nothing without one. */
export function RatingStars({ rating }: { rating: number | null }) {
  // A rating of 3 goes on to draw three stars, labelled 3/5; the two that are not reached are not
  // drawn as empty ones.
  if (rating === null) return null;
  return (
    <span role="img" aria-label={`${rating}/5`} className="people-stars">
      {Array.from({ length: rating }, (_, i) => (
        <Icon key={i} name="star" size={14} filled />
      ))}
    </span>
  );
}

/**
 * Takes any string. A role that isRole does not recognise is shown as its raw text, since there is
 * no translation key to ask for.
 */
export function RoleBadge({ role }: { role: string }) {
  const { t } = useI18n();
  return <span className={`badge tone-${roleTone(role)}`}>{isRole(role) ? t(roleKey(role)) : role}</span>;
}
