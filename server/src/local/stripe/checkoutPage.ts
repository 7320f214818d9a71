import type Stripe from 'stripe';
import { formatMoney } from '@glowen/contract';
import { escapeHtml } from '../../escapeHtml.js';

export interface CheckoutLine {
  name: string;
  image: string | null;
  quantity: number;
  unitAmount: number;
  amount: number;
}

export interface CheckoutView {
  session: Stripe.Checkout.Session;
  lines: CheckoutLine[];
  shipping: Stripe.Customer.Shipping | Stripe.PaymentIntent.Shipping | null;
  error?: string;
}

const style = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f6f9fc; color: #1a1f36; }
  main { max-width: 30rem; margin: 0 auto; padding: 1.5rem; }
  .line { display: flex; gap: .75rem; align-items: center; margin: .75rem 0; }
  .line img { width: 4rem; height: 4rem; object-fit: cover; border-radius: .25rem; }
  .line .name { flex: 1; }
  .total { display: flex; justify-content: space-between; font-weight: 600; border-top: 1px solid #ccd; padding-top: .75rem; }
  label { display: block; margin: .75rem 0; }
  input { display: block; width: 100%; box-sizing: border-box; padding: .6rem; font-size: 1rem; }
  button { width: 100%; padding: .8rem; font-size: 1rem; background: #635bff; color: #fff; border: 0; border-radius: .3rem; }
  .error { color: #c0123c; }
  .note { color: #697386; font-size: .85rem; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>
${body}
</main></body>
</html>`;
}

function lineHtml(line: CheckoutLine, currency: string): string {
  const image = line.image ? `<img src="${escapeHtml(line.image)}" alt="">` : '';
  return `<div class="line">${image}
  <span class="name">${escapeHtml(line.name)}<br><small>Qty ${line.quantity} × ${escapeHtml(formatMoney(line.unitAmount, currency))}</small></span>
  <span class="amount">${escapeHtml(formatMoney(line.amount, currency))}</span>
</div>`;
}

function shippingHtml(shipping: CheckoutView['shipping']): string {
  if (!shipping?.address) return '<p>No shipping address on file.</p>';
  const { address } = shipping;
  const place = [address.city, [address.state, address.postal_code].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  const parts = [shipping.name, address.line1, address.line2, place, address.country];
  return `<address>${parts.filter(Boolean).map(escapeHtml).join('<br>')}</address>`;
}

/** The hosted payment page of one open session. */
export function renderCheckoutPage(view: CheckoutView): string {
  const { session } = view;
  const currency = session.currency ?? 'usd';
  const total = escapeHtml(formatMoney(session.amount_total ?? 0, currency));
  const error = view.error ? `<p class="error" role="alert">${escapeHtml(view.error)}</p>` : '';
  const cancel = session.cancel_url
    ? `<p><a href="${escapeHtml(session.cancel_url)}">Cancel and return</a></p>`
    : '';
  return page(
    'Checkout',
    `<h1>Checkout</h1>
<section aria-label="Order">
${view.lines.map((line) => lineHtml(line, currency)).join('\n')}
<p class="total"><span>Total</span><span>${total}</span></p>
</section>
<section aria-label="Shipping"><h2>Ship to</h2>${shippingHtml(view.shipping)}</section>
<form method="post" action="/checkout/pay/${escapeHtml(session.id)}">
<label>Card number<input name="cardNumber" inputmode="numeric" autocomplete="cc-number" placeholder="4242 4242 4242 4242" required></label>
<label>Expiry<input name="expiry" autocomplete="cc-exp" placeholder="MM / YY" required></label>
<label>CVC<input name="cvc" inputmode="numeric" autocomplete="cc-csc" placeholder="123" required></label>
${error}
<button type="submit">Pay ${total}</button>
</form>
${cancel}
<p class="note">Test mode: pay with 4242 4242 4242 4242, any future expiry and any CVC.</p>`,
  );
}

/** A page with one message, and a link onwards when there is somewhere to go. */
export function renderMessagePage(
  title: string,
  message: string,
  link?: { href: string; text: string },
): string {
  const onwards = link
    ? `<p><a href="${escapeHtml(link.href)}">${escapeHtml(link.text)}</a></p>`
    : '';
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>\n${onwards}`);
}
