/*
 * Fetches the notices when mounted and opens a dialog over them if there are any. Closing it hides
 * it at once and tells the service they were seen, without waiting for the answer. A failure of
 * either request stays silent: the dialog then doesn't open, or stays closed.
 */
import { useEffect, useState } from 'react';
import { fromIsoDate } from '../../foundation/calendar';
import { useI18n } from '../../foundation/i18n/I18nProvider';
import { Button } from '../../foundation/ui/Button';
import { Dialog } from '../../foundation/ui/Dialog';
import { Icon } from '../../foundation/ui/icons';
import { fetchNotices, markNoticesSeen, noticeText, noticeTone, type Notice } from '../notice';

/** Shows the employee's unseen schedule changes once per visit to the staff area. */
export function NoticesDialog() {
  const { t, formatDate } = useI18n();
  // Null means not loaded yet or failed to load, an empty list means nothing to tell; neither
  // opens the dialog.
  const [notices, setNotices] = useState<Notice[] | null>(null);
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    // Belongs to this one run of the effect: the cleanup turns it off, so a reply that comes after
    // unmounting sets no state.
    let current = true;
    fetchNotices().then(
      (list) => {
        if (current) setNotices(list);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  const close = () => {
    // `closed` is not set back to false, so the dialog can't reopen until the component is mounted
    // anew.
    setClosed(true);
    markNoticesSeen().catch(() => undefined);
  };

  const open = !closed && notices !== null && notices.length > 0;
  // Builds the end of a row: 2026-03-12 with start 09:00 gives " · Thu, 12 Mar 09:00" in English,
  // the date alone when there is no start, and nothing without a date, even if a start is given.
  const when = (n: Notice) => {
    if (!n.jobDate) return '';
    const date = formatDate(fromIsoDate(n.jobDate), { weekday: 'short', day: 'numeric', month: 'short' });
    return ` · ${date}${n.start ? ` ${n.start}` : ''}`;
  };

  return (
    <Dialog open={open} title={t('notice.title')} onClose={close}>
      <p className="muted">{t('notice.subtitle')}</p>
      <ul className="notice-list">
        {(notices ?? []).map((n) => (
          <li key={n.id} className="notice-row">
            <span className={`notice-icon tone-${noticeTone(n.kind)}`}>
              <Icon name={n.kind === 'new' ? 'plus' : n.kind === 'cancelled' ? 'x' : n.kind === 'recurring_changed' ? 'refresh' : 'clock'} size={16} />
            </span>
            <span>
              <strong>{noticeText(t, n.kind)}</strong>
              <br />
              <span>
                {n.customerName}
                {when(n)}
              </span>
            </span>
          </li>
        ))}
      </ul>
      <Button size="lg" onClick={close}>
        {t('notice.got_it')}
      </Button>
    </Dialog>
  );
}
