// The push side of Zelvo's background worker (push-sw.js): shows pushed
// messages while the app is closed and opens the app at the message's path
// when one is tapped. Plain JavaScript on the worker's global `self`.

const ICON = '/icons/icon-192.png';

/** The push message of a payload, with the defaults of its absent fields. */
function readMessage(data) {
  let message = {};
  if (data) {
    const text = data.text();
    try {
      const parsed = JSON.parse(text);
      message = parsed !== null && typeof parsed === 'object' ? parsed : { title: 'Zelvo', body: text };
    } catch {
      message = { title: 'Zelvo', body: text };
    }
  }
  const field = (name, fallback) => (typeof message[name] === 'string' && message[name] !== '' ? message[name] : fallback);
  return { title: field('title', 'Zelvo'), body: field('body', ''), tag: field('tag', 'zelvo'), url: field('url', '/staff') };
}

/**
 * Sends the first open window that takes it to `url` and focuses it, else
 * opens a new one. A window is sent before it is focused: the browser lets a
 * tap focus or open only once, and a window that cannot be sent (not yet
 * controlled by this worker, say) must leave the new window possible.
 */
async function openAt(url) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) {
    if (typeof client.focus !== 'function' || typeof client.navigate !== 'function') continue;
    try {
      const moved = await client.navigate(url);
      if (!moved) continue;
      await moved.focus();
      return;
    } catch {
      // This one cannot be sent; try the next, else open a new window.
    }
  }
  await self.clients.openWindow(url);
}

// Messages are shown one after another in the order they came: of two under
// the same tag (a job changed twice in a row), the later must be the one that stays.
let showing = Promise.resolve();

self.addEventListener('push', (event) => {
  const message = readMessage(event.data);
  const shown = showing.then(() =>
    self.registration.showNotification(message.title, {
      body: message.body,
      tag: message.tag,
      renotify: true,
      icon: ICON,
      badge: ICON,
      data: { url: message.url },
    }),
  );
  showing = shown.catch(() => {});
  event.waitUntil(shown);
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const url = data && typeof data.url === 'string' && data.url !== '' ? data.url : '/staff';
  event.waitUntil(openAt(url));
});
