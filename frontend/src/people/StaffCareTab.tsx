/*
 * Lists the equipment and vehicles a person holds, each with a tag, a name and its translated
 * kind, without any way to change them. Loaded handles the waiting and failed states, so the line
 * for nothing assigned appears only when a list has arrived and is empty.
 */
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Loaded } from '../service/connection/Loaded';
import { careTag, type CareItem } from './care';

export interface StaffCareTabProps {
  /** The items the person holds. */
  items: CareItem[] | undefined;
  error: boolean;
  reload(): void;
}

export function StaffCareTab({ items, error, reload }: StaffCareTabProps) {
  const { t } = useI18n();
  return (
    <Loaded data={items} error={error} reload={reload}>
      {(held) =>
        held.length === 0 ? (
          <p className="muted">{t('staff.nothing_assigned')}</p>
        ) : (
          <ul className="people-rows">
            {held.map((item) => (
              <li key={item.id} className="people-item">
                <span className="people-tag">{careTag(item)}</span>
                <span>{item.name}</span>
                <span className="muted people-item-end">{t(item.kind === 'vehicle' ? 'nav.vehicles' : 'nav.equipment')}</span>
              </li>
            ))}
          </ul>
        )
      }
    </Loaded>
  );
}
