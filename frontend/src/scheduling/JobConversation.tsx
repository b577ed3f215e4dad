import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Card } from '../foundation/ui/Card';
import { Icon } from '../foundation/ui/icons';
import { ShowMoreButton } from '../foundation/ui/ShowMoreButton';
import { useBusy } from '../foundation/useBusy';
import { listJobMessages, listOlderMessages, MESSAGE_MAX_LENGTH, postJobMessage, shownTime, utcInstant, type JobMessage } from './message';
import './jobMedia.css';

export interface JobConversationProps {
  jobId: string;
}

/** The conversation between the office and the staff about one job. */
export function JobConversation({ jobId }: JobConversationProps) {
  const { t, formatTime } = useI18n();
  const [messages, setMessages] = useState<JobMessage[] | null>(null);
  // The page of messages before those shown, when there are any.
  const [older, setOlder] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  const { busy, run } = useBusy();
  const end = useRef<HTMLDivElement>(null);
  const currentJob = useRef(jobId);
  currentJob.current = jobId;

  useEffect(() => {
    let current = true;
    setMessages(null);
    setOlder(null);
    listJobMessages(jobId).then(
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
  }, [jobId]);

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
        ) : messages.length === 0 ? (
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
