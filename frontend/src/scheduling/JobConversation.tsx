import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Card } from '../foundation/ui/Card';
import { Icon } from '../foundation/ui/icons';
import { ShowMoreButton } from '../foundation/ui/ShowMoreButton';
import { useBusy } from '../foundation/useBusy';
import { enqueue, keepRead, onSent, readThrough, useOutbox, waitingFor } from '../service/offline';
import { WaitingMark } from '../service/OfflineParts';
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

/** The conversation between the office and the staff about one job. */
export function JobConversation({ jobId, queued = false }: JobConversationProps) {
  const { t, formatTime } = useI18n();
  const [messages, setMessages] = useState<JobMessage[] | null>(null);
  // The page of messages before those shown, when there are any.
  const [older, setOlder] = useState<string | null>(null);
  const olderShown = useRef(older);
  olderShown.current = older;
  const [draft, setDraft] = useState('');
  const { busy, run } = useBusy();
  const end = useRef<HTMLDivElement>(null);
  const currentJob = useRef(jobId);
  currentJob.current = jobId;
  const { entries } = useOutbox();
  const waiting = queued ? waitingFor(entries, jobId, 'message') : [];

  useEffect(() => {
    let current = true;
    setMessages(null);
    setOlder(null);
    // The staff's copy on the phone is the page last read, shown when there is no signal.
    const latest = queued ? readThrough(copyName(jobId), () => listJobMessages(jobId)).then((read) => read.data) : listJobMessages(jobId);
    latest.then(
      (page) => {
        if (!current) return;
        setMessages(page.rows);
        setOlder(page.next);
      },
      () => {
        if (current) setMessages([]);
      },
    );
    return () => {
      current = false;
    };
  }, [jobId, queued]);

  useEffect(
    () =>
      onSent((entry, reply) => {
        if (entry.kind !== 'message' || entry.jobId !== currentJob.current || reply === null) return;
        const message = readJobMessage(reply);
        setMessages((list) => {
          const next = [...(list ?? []), message];
          keepRead(copyName(entry.jobId), { rows: next, next: olderShown.current });
          return next;
        });
      }),
    [],
  );

  useEffect(() => {
    // Not every platform scrolls (the test document does not).
    if (messages && end.current && typeof end.current.scrollIntoView === 'function') end.current.scrollIntoView({ block: 'nearest' });
  }, [messages]);

  // A failure leaves the conversation as it was, "Show more" still there.
  const showOlder = (path: string) =>
    run(async () => {
      const forJob = jobId;
      const page = await listOlderMessages(path);
      if (currentJob.current !== forJob) return;
      setMessages((list) => [...page.rows, ...(list ?? [])]);
      setOlder(page.next);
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
        setMessages((list) => [...(list ?? []), message]);
        setDraft('');
      }
    });
  };

  return (
    <Card className="job-chat">
      <h2 className="section-title">{t('chat.title')}</h2>
      <div className="chat-box">
        {older !== null && <ShowMoreButton list={{ hasMore: true, busy, showMore: () => void showOlder(older) }} />}
        {!messages ? (
          <p className="muted">{t('common.loading')}</p>
        ) : messages.length === 0 && waiting.length === 0 ? (
          <p className="muted chat-empty">{t('chat.empty')}</p>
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
        )}
        <div ref={end} />
      </div>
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
