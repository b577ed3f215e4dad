import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { CONVERSATION_READ_EVENT, listUnreadConversations } from '../scheduling/message';

/** How often the office's count of unread conversations is asked for while nothing else asks. */
const REFRESH_MS = 60_000;

/**
 * The number of jobs with staff messages the signed-in office user has not
 * read: asked for on opening, on every change of page, after a conversation
 * was read, and every minute. A failed call keeps the last count.
 */
export function useUnreadCount(): number {
  const { pathname } = useLocation();
  const [count, setCount] = useState(0);
  const [tick, setTick] = useState(0);

  useEffect(() => {
    const again = () => setTick((n) => n + 1);
    window.addEventListener(CONVERSATION_READ_EVENT, again);
    const timer = window.setInterval(again, REFRESH_MS);
    return () => {
      window.removeEventListener(CONVERSATION_READ_EVENT, again);
      window.clearInterval(timer);
    };
  }, []);

  useEffect(() => {
    let current = true;
    listUnreadConversations().then(
      (list) => {
        if (current) setCount(list.length);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [pathname, tick]);

  return count;
}
