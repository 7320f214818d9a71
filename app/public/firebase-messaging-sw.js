// Shows the push messages that Firebase Cloud Messaging delivers to the web build.
self.addEventListener('push', (event) => {
  const payload = event.data ? event.data.json() : {};
  const notification = payload.notification || {};
  if (!notification.title) return;
  event.waitUntil(
    self.registration.showNotification(notification.title, { body: notification.body || '' }),
  );
});
