/*
 * Renders a list of numbers, each coloured through a tone class and captioned with a translated
 * message. The label doubles as the React key, so two counters in one list must not share it.
 */
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';

export interface ResourceCounter {
  label: MessageKey;
  value: number;
  tone: 'brand' | 'green' | 'amber';
}

/** The three coloured counters above the equipment and vehicle lists. */
export function ResourceCounters({ counters }: { counters: readonly ResourceCounter[] }) {
  const { t } = useI18n();
  return (
    <ul className="resources-counters" role="list">
      {counters.map((c) => (
        <li key={c.label} className={`resources-counter tone-${c.tone}`}>
          <strong>{c.value}</strong>
          <span>{t(c.label)}</span>
        </li>
      ))}
    </ul>
  );
}
