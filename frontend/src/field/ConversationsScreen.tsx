/*
 * Lists the employee's job conversations, each row linking to its job. useStaffRead gives the
 * data, error and reload that go to Loaded, and the `asOf` value that goes to OfflineLine. Loaded
 * passes the list to the child function, which shows either the empty state or a card of rows.
 * Rows keep the order of the data, with no sorting or filtering here.
 */
import { Link } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Card } from '../foundation/ui/Card';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Icon } from '../foundation/ui/icons';
import { utcInstant } from '../scheduling/message';
import { Loaded } from '../service/connection/Loaded';
import { OfflineLine } from '../service/frame/OfflineParts';
import { staffJobPath } from '../service/frame/paths';
import { fetchConversations } from './conversationSummary';
import { useStaffRead } from './staffReads';
import './field.css';

/**
 * `as const` keeps literal types such as 'numeric', which Intl's date options ask for in place of
 * plain strings.
 */
const WHEN = { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' } as const;

export default function ConversationsScreen() {
  const { t, formatDate, labelled } = useI18n();
  const { data: conversations, asOf, error, reload } = useStaffRead('conversations', fetchConversations, []);
  // An unreadable time gives an empty text, so the row still shows; Intl formatting throws a
  // RangeError on an invalid date. A time such as '2025-03-10T08:05:00' is taken as UTC and shows
  // as 09:05 in Zurich.
  const when = (lastAt: string) => {
    const instant = utcInstant(lastAt);
    return Number.isNaN(instant.getTime()) ? '' : formatDate(instant, WHEN);
  };

  // The job id is both the React key and the link target, so the list needs one entry per job: a
  // duplicate would give two siblings the same key.
  return (
    <div className="screen field">
      <OfflineLine asOf={asOf} />
      <h1 className="screen-title">{t('nav.messages')}</h1>
      <Loaded data={conversations} error={error} reload={reload}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState icon="message">{t('chat.list_empty')}</EmptyState>
          ) : (
            <Card className="field-rows">
              <ul>
                {list.map((c) => (
                  <li key={c.jobId}>
                    <Link to={staffJobPath(c.jobId)} className="field-row">
                      <span className="field-initial field-initial-lg" aria-hidden="true">
                        <Icon name="message" size={18} />
                      </span>
                      <span className="field-row-what">
                        <strong className="field-one-line">{c.customerName}</strong>
                        <span className="field-one-line">{labelled(c.mine ? t('chat.you') : c.lastAuthor, c.lastText)}</span>
                        <span className="field-one-line muted field-small">{when(c.lastAt)}</span>
                      </span>
                      <Icon name="chevronRight" size={18} />
                    </Link>
                  </li>
                ))}
              </ul>
            </Card>
          )
        }
      </Loaded>
    </div>
  );
}
