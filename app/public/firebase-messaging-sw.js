// Shows the push messages that Firebase Cloud Messaging delivers to the web build, and opens
// the order a notice is about when it is clicked.
self.addEventListener('push', (event) => {
  const payload = event.data ? event.data.json() : {};
  const notification = payload.notification || {};
  if (!notification.title) return;
  const orderId = payload.data && payload.data.orderId;
  event.waitUntil(
    self.registration.showNotification(notification.title, {
      body: notification.body || '',
      data: orderId ? { orderId } : {},
    }),
  );
});

// The address of the order details screen, as the web build's linking names it.
const orderPage = (orderId) =>
  new URL(`/order/${encodeURIComponent(orderId)}`, self.location.origin).href;

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const orderId = event.notification.data && event.notification.data.orderId;
  const address = orderId ? orderPage(orderId) : new URL('/', self.location.origin).href;
  event.waitUntil(
    (async () => {
      // An open tab of the app goes to the order; otherwise a new one opens on it.
      const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const tab = open.find((client) => new URL(client.url).origin === self.location.origin);
      if (tab && 'navigate' in tab) {
        const navigated = await tab.navigate(address);
        return (navigated || tab).focus();
      }
      return self.clients.openWindow(address);
    })(),
  );
});
