import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Card } from '../foundation/ui/Card';
import { ActionError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { ShowMoreButton } from '../foundation/ui/ShowMoreButton';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import { useLoader } from '../service/connection/Loader';
import { enqueue, keepRead, onSent, readThrough, useOutbox, waitingFor } from '../service/connection/offline';
import { WaitingMark } from '../service/frame/OfflineParts';
import type { PageOf } from '../service/connection/request';
import {
  listJobMessages,
  listOlderMessages,
  MESSAGE_MAX_LENGTH,
  messagesPath,
  postJobMessage,
  postJobMessageBody,
  readJobMessage,
  shownTime,
  utcInstant,
  type JobMessage,
} from './message';
import './jobMedia.css';

export interface JobConversationProps {
  jobId: string;
  /**
   * For the staff area: messages are kept on the phone (the last list read,
   * and what is written goes to the outbox, shown at once as waiting to send).
   */
  queued?: boolean;
}

const copyName = (jobId: string) => `messages:${jobId}`;

/** The page of messages shown, and whose they are. */
type Conversation = PageOf<JobMessage> & { jobId: string };

/** The conversation between the office and the staff about one job. */
export function JobConversation({ jobId, queued = false }: JobConversationProps) {
  const { t, formatTime } = useI18n();
  const load = useLoader<Conversation>(() => {
    // The staff's copy on the phone is the page last read, shown when there is no signal.
    const latest = queued ? readThrough(copyName(jobId), () => listJobMessages(jobId)).then((read) => read.data) : listJobMessages(jobId);
    return latest.then((page) => ({ ...page, jobId }));
  }, [jobId, queued]);
  // Another job's conversation is never shown while this one loads.
  const shown = load.data?.jobId === jobId ? load.data : undefined;
  const latest = useRef(shown);
  latest.current = shown;
  const [draft, setDraft] = useState('');
  const { busy, run, failure } = useBusy();
  const end = useRef<HTMLDivElement>(null);
  const currentJob = useRef(jobId);
  currentJob.current = jobId;
  const { entries } = useOutbox();
  const waiting = queued ? waitingFor(entries, jobId, 'message') : [];

  const { setData } = load;
  /** Shows the job's conversation as `change` makes it from the one shown (none when it did not load). */
  const put = useCallback(
    (forJob: string, change: (page: PageOf<JobMessage>) => PageOf<JobMessage>): PageOf<JobMessage> => {
      const page = change(latest.current ?? { rows: [], next: null });
      latest.current = { ...page, jobId: forJob };
      setData(latest.current);
      return page;
    },
    [setData],
  );

  useEffect(
    () =>
      onSent((entry, reply) => {
        if (entry.kind !== 'message' || entry.jobId !== currentJob.current || reply === null) return;
        const message = readJobMessage(reply);
        keepRead(copyName(entry.jobId), put(entry.jobId, (page) => ({ ...page, rows: [...page.rows, message] })));
      }),
    [put],
  );

  const rows = shown?.rows;
  useEffect(() => {
    // Not every platform scrolls (the test document does not).
    if (rows && end.current && typeof end.current.scrollIntoView === 'function') end.current.scrollIntoView({ block: 'nearest' });
  }, [rows]);

  // A failure leaves the conversation as it was, "Show more" still there.
  const showOlder = (path: string) =>
    run(async () => {
      const forJob = jobId;
      const page = await listOlderMessages(path);
      if (currentJob.current !== forJob) return;
      put(forJob, (shownPage) => ({ rows: [...page.rows, ...shownPage.rows], next: page.next }));
    });

  const send = async (e: FormEvent) => {
    e.preventDefault();
    const text = draft.trim();
    if (text === '' || busy) return;
    const forJob = jobId;
    if (queued) {
      await run(async () => {
        await enqueue({ kind: 'message', jobId: forJob, path: messagesPath(forJob), body: postJobMessageBody(text) });
        setDraft('');
      });
      return;
    }
    // A failure leaves the text in the field to be sent again.
    await run(async () => {
      const message = await postJobMessage(forJob, text);
      if (currentJob.current === forJob) {
        put(forJob, (page) => ({ ...page, rows: [...page.rows, message] }));
        setDraft('');
      }
    });
  };

  const older = shown?.next ?? null;
  return (
    <Card className="job-chat">
      <h2 className="section-title">{t('chat.title')}</h2>
      <div className="chat-box">
        {older !== null && <ShowMoreButton list={{ hasMore: true, busy, showMore: () => void showOlder(older) }} />}
        {/* What waits to be sent shows also when the conversation could not be read. */}
        <Loaded data={rows ?? (load.error ? [] : undefined)} error={load.error} reload={load.reload}>
          {(messages) =>
            messages.length === 0 && waiting.length === 0 ? (
              !load.error && <p className="muted chat-empty">{t('chat.empty')}</p>
            ) : (
              <ul className="chat-list">
                {messages.map((m) => (
                  <li key={m.id} className={m.mine ? 'chat-bubble is-mine' : 'chat-bubble'}>
                    {!m.mine && <span className="chat-author">{m.authorName}</span>}
                    <span className="chat-text">{m.text}</span>
                    <span className="chat-time">{shownTime(formatTime, utcInstant(m.createdAt))}</span>
                  </li>
                ))}
                {waiting.map((entry) => (
                  <li key={entry.key} className="chat-bubble is-mine">
                    <span className="chat-text">{String(entry.body?.text ?? '')}</span>
                    <span className="chat-time">
                      <WaitingMark />
                    </span>
                  </li>
                ))}
              </ul>
            )
          }
        </Loaded>
        <div ref={end} />
      </div>
      <ActionError failure={failure} />
      <form className="chat-send" onSubmit={(e) => void send(e)}>
        <textarea
          rows={2}
          maxLength={MESSAGE_MAX_LENGTH}
          placeholder={t('chat.placeholder')}
          aria-label={t('chat.title')}
          value={draft}
          onChange={(e) => setDraft(e.target.value)}
        />
        <button type="submit" className="btn btn-primary btn-md" aria-label={t('chat.send')} disabled={busy || draft.trim() === ''}>
          <Icon name="send" size={18} />
          <span className="chat-send-word">{t('chat.send')}</span>
        </button>
      </form>
    </Card>
  );
}
