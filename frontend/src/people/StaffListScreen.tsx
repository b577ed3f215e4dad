/*
 * Lists the users as links to their own pages, with licence marks, rating, role and badges for
 * people who are inactive or away. Two loaders work side by side: the users decide whether the
 * list, an error or a loading state is shown, while the absences only add a badge to rows that are
 * there anyway.
 */
import { Link } from 'react-router';
import { todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { NewLink } from '../foundation/ui/NewLink';
import { officePath, staffMemberPath } from '../service/frame/paths';
import { Loaded } from '../service/connection/Loaded';
import { useUsersLoader } from '../service/user';
import { absenceKindKey, awayOn, useAbsencesLoader } from '../service/absence';
import { LicenceMarks, RatingStars, RoleBadge } from './StaffMarks';
import { contactLine } from './staffList';
import './people.css';

export default function StaffListScreen() {
  const { t } = useI18n();
  const { users, error, reload } = useUsersLoader();
  // Only the list is taken from this loader. Rows therefore appear without away badges until the
  // absences arrive, and the screen does not wait for them.
  const { absences } = useAbsencesLoader();
  // Looks up today's absence kind by user id. It is worked out again on each render, so the day is
  // the one on which the screen last rendered, and an empty list stands in before the absences are
  // loaded.
  const away = awayOn(absences ?? [], todayIso());

  // The subtitle tests whether users are loaded, not how many there are, so an empty list still
  // gets its count of 0. The card is left out in that case, because the row function then returns
  // false, which React draws as nothing.
  return (
    <div className="screen">
      <div className="screen-head">
        <div>
          <h1 className="screen-title">{t('nav.staff')}</h1>
          {users && <p className="muted people-subtitle">{t('staff.count', { n: users.length })}</p>}
        </div>
        <NewLink to={officePath('newStaff')} label={t('action.add_staff')} />
      </div>
      <Loaded data={users} error={error} reload={reload}>
        {(rows) =>
          rows.length > 0 && (
            <ul className="card card-list">
              {rows.map((user) => {
                // Undefined for someone who is not away today, which leaves the amber badge out.
                // Being inactive is tested separately, so one person can carry both badges.
                const awayKind = away.get(user.id);
                return (
                  <li key={user.id}>
                    <Link to={staffMemberPath(user.id)} className="list-row people-row">
                      <span className="avatar people-avatar" aria-hidden="true">
                        {user.name.charAt(0).toUpperCase()}
                      </span>
                      <span className="people-row-main">
                        <span className="people-row-name">
                          <span className="people-name">{user.name}</span>
                          <LicenceMarks user={user} />
                          <RatingStars rating={user.rating} />
                        </span>
                        <span className="muted people-row-line">{contactLine(user, (n) => t('staff.age', { n }))}</span>
                      </span>
                      <span className="people-row-badges">
                        {!user.active && <span className="badge tone-grey">{t('staff.inactive')}</span>}
                        {awayKind && <span className="badge tone-amber">{t(absenceKindKey(awayKind))}</span>}
                        <RoleBadge role={user.role} />
                      </span>
                    </Link>
                  </li>
                );
              })}
            </ul>
          )
        }
      </Loaded>
    </div>
  );
}
