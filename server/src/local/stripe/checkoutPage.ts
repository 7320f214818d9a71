/*
 * Builds the HTML of the checkout, challenge, receipt and message pages as plain strings, keeping
 * nothing between calls. Each exported function puts a body together from small helpers and hands
 * it to one shared shell, which escapes the title but inserts the body as it stands. Escaping is
 * therefore the duty of whatever builds the body, at the point where a value enters the markup.
 * The names of the form fields are a contract with the code that reads the posted form, so the two
 * have to change together.
 */
import type Stripe from 'stripe';
import { formatMoney } from '@glowen/contract';
import { escapeHtml } from '../../escapeHtml.js';

/**
 * One row of the order. The amount is the line's total as handed in, not worked out here from
 * quantity and unitAmount, so the two may differ, for instance under a discount.
 */
export interface CheckoutLine {
  name: string;
  image: string | null;
  quantity: number;
  unitAmount: number;
  amount: number;
}

/**
 * Everything the checkout page shows. The shipping given here appears only when the session does
 * not collect an address itself; otherwise the buyer gets empty or refilled fields.
 */
export interface CheckoutView {
  session: Stripe.Checkout.Session;
  lines: CheckoutLine[];
  shipping: Stripe.Customer.Shipping | Stripe.PaymentIntent.Shipping | null;
  error?: string;
  /** What the buyer typed, shown again after a refusal; the card number never is. */
  typed?: Record<string, string>;
}

/** The countries the page offers for the billing address. */
const billingCountries: [code: string, name: string][] = [
  ['US', 'United States'],
  ['CA', 'Canada'],
  ['GB', 'United Kingdom'],
  ['AT', 'Austria'],
  ['DE', 'Germany'],
  ['FR', 'France'],
  ['NL', 'Netherlands'],
  ['AU', 'Australia'],
];

/**
 * Kept inline because the router's content security policy allows inline styles and no linked
 * stylesheet.
 */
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

/**
 * The shared shell. The body must already be escaped HTML, since it goes in unchanged.
 */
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
  // The alt text is left empty because the product's name stands right beside the image.
  const image = line.image ? `<img src="${escapeHtml(line.image)}" alt="">` : '';
  return `<div class="line">${image}
  <span class="name">${escapeHtml(line.name)}<br><small>Qty ${line.quantity} × ${escapeHtml(formatMoney(line.unitAmount, currency))}</small></span>
  <span class="amount">${escapeHtml(formatMoney(line.amount, currency))}</span>
</div>`;
}

function shippingHtml(shipping: CheckoutView['shipping']): string {
  if (!shipping?.address) return '<p>No shipping address on file.</p>';
  const { address } = shipping;
  // Empty and null parts drop out before joining, so no stray comma or space is left: Austin, TX
  // and 78701 give "Austin, TX 78701", and without the state "Austin, 78701".
  const place = [address.city, [address.state, address.postal_code].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  const parts = [shipping.name, address.line1, address.line2, place, address.country];
  // Each part is escaped before the join, so that the line breaks between them stay markup.
  return `<address>${parts.filter(Boolean).map(escapeHtml).join('<br>')}</address>`;
}

function input(label: string, name: string, typed: Record<string, string>, extra = ''): string {
  const value = typed[name] ? ` value="${escapeHtml(typed[name])}"` : '';
  return `<label>${escapeHtml(label)}<input name="${name}"${value} ${extra} required></label>`;
}

function countrySelect(
  label: string,
  name: string,
  countries: [code: string, name: string][],
  typed: Record<string, string>,
): string {
  // Without an earlier choice the first country is preselected. A typed code that is not in the
  // list selects no option, and the browser then falls back to the first.
  const chosen = typed[name] ?? countries[0]?.[0];
  const options = countries
    .map(([code, title]) => {
      const selected = code === chosen ? ' selected' : '';
      return `<option value="${escapeHtml(code)}"${selected}>${escapeHtml(title)}</option>`;
    })
    .join('');
  return `<label>${escapeHtml(label)}<select name="${name}">${options}</select></label>`;
}

/** The address fields of a session that collects the shipping address on the page. */
function shippingFields(allowed: string[], typed: Record<string, string>): string {
  // An allowed country missing from the billing list is offered under its bare code: DE shows as
  // Germany, SE as SE.
  const countries = allowed.map((code): [string, string] => [
    code,
    billingCountries.find(([known]) => known === code)?.[1] ?? code,
  ]);
  return `<fieldset><legend>Shipping address</legend>
${input('Full name', 'shipName', typed, 'autocomplete="shipping name"')}
${input('Address line 1', 'shipLine1', typed, 'autocomplete="shipping address-line1"')}
<label>Address line 2<input name="shipLine2" autocomplete="shipping address-line2"${typed.shipLine2 ? ` value="${escapeHtml(typed.shipLine2)}"` : ''}></label>
${input('City', 'shipCity', typed, 'autocomplete="shipping address-level2"')}
<label>State<input name="shipState" autocomplete="shipping address-level1"${typed.shipState ? ` value="${escapeHtml(typed.shipState)}"` : ''}></label>
${input('Shipping ZIP', 'shipPostalCode', typed, 'autocomplete="shipping postal-code"')}
${countrySelect('Shipping country', 'shipCountry', countries, typed)}
</fieldset>`;
}

/** The hosted payment page of one open session. */
export function renderCheckoutPage(view: CheckoutView): string {
  const { session } = view;
  const typed = view.typed ?? {};
  const currency = session.currency ?? 'usd';
  // Escaped once here, because the total is used in the order summary and on both pay buttons.
  const total = escapeHtml(formatMoney(session.amount_total ?? 0, currency));
  const error = view.error ? `<p class="error" role="alert">${escapeHtml(view.error)}</p>` : '';
  const cancel = session.cancel_url
    ? `<p><a href="${escapeHtml(session.cancel_url)}">Cancel and return</a></p>`
    : '';
  // The presence of this list decides whether the page asks for an address or only shows the known
  // one; the same list is later used to check the posted country.
  const collect = session.shipping_address_collection?.allowed_countries;
  const shipping = collect
    ? shippingFields(collect, typed)
    : `<section aria-label="Shipping"><h2>Ship to</h2>${shippingHtml(view.shipping)}</section>`;
  // Both forms post to this one path, and their hidden method field tells the card from the debit.
  // Card number and IBAN are given an empty record in place of the typed values, so they come back
  // blank after a refusal.
  const action = `/checkout/pay/${escapeHtml(session.id)}`;
  return page(
    'Checkout',
    `<h1>Checkout</h1>
<section aria-label="Order">
${view.lines.map((line) => lineHtml(line, currency)).join('\n')}
<p class="total"><span>Total</span><span>${total}</span></p>
</section>
${error}
<form method="post" action="${action}">
${shipping}
<h2>Pay with card</h2>
<input type="hidden" name="method" value="card">
${input('Card number', 'cardNumber', {}, 'inputmode="numeric" autocomplete="cc-number" placeholder="1234 1234 1234 1234"')}
${input('Expiry', 'expiry', typed, 'autocomplete="cc-exp" placeholder="MM / YY"')}
${input('CVC', 'cvc', typed, 'inputmode="numeric" autocomplete="cc-csc" placeholder="CVC"')}
${input('Cardholder name', 'name', typed, 'autocomplete="cc-name"')}
${countrySelect('Country or region', 'country', billingCountries, typed)}
${input('Postal code', 'postalCode', typed, 'autocomplete="postal-code"')}
<button type="submit">Pay ${total}</button>
</form>
<form method="post" action="${action}">
<h2>Pay by SEPA Direct Debit</h2>
<input type="hidden" name="method" value="sepa_debit">
${input('IBAN', 'iban', {}, 'autocomplete="off" placeholder="AT00 0000 0000 0000 0000"')}
${input('Account holder name', 'name', typed, 'autocomplete="name"')}
<button type="submit">Debit ${total} from this account</button>
</form>
${cancel}
<p class="note">Test mode: pay with 4242 4242 4242 4242, any future expiry and any CVC; by debit with IBAN AT61 1904 3002 3457 3201.</p>`,
  );
}

/** The 3-D Secure step of a card that asks its holder to authenticate. */
export function renderChallengePage(sessionId: string, token: string, total: string): string {
  const action = `/checkout/pay/${escapeHtml(sessionId)}/challenge`;
  // Each outcome is a form of its own carrying the same token, so the page works without any
  // script. The outcome and text are inserted raw and have to be constants.
  const button = (outcome: string, text: string) =>
    `<form method="post" action="${action}"><input type="hidden" name="token" value="${escapeHtml(token)}"><input type="hidden" name="outcome" value="${outcome}"><button type="submit">${text}</button></form>`;
  return page(
    '3D Secure authentication',
    `<h1>3D Secure 2 Test Page</h1>
<p>Your bank asks you to confirm this payment of ${escapeHtml(total)}. This is a test: choose the outcome.</p>
${button('complete', 'Complete')}
${button('fail', 'Fail')}`,
  );
}

/** A charge's receipt, where `receipt_url` points. */
export function renderReceiptPage(charge: Stripe.Charge): string {
  const money = (amount: number) => escapeHtml(formatMoney(amount, charge.currency));
  const card = charge.payment_method_details?.card;
  // A charge without card details is described as a bank debit, the other method the checkout page
  // offers.
  const method = card
    ? `${escapeHtml(card.brand ?? '')} ending in ${escapeHtml(card.last4 ?? '')}`
    : 'Bank debit';
  // An amount of zero leaves the line out, so only a charge with a refund mentions one.
  const refunded = charge.amount_refunded
    ? `<p>Refunded: ${money(charge.amount_refunded)}</p>`
    : '';
  // The charge's created time counts seconds while Date takes milliseconds, hence the factor of
  // 1000 below; the day shown is the UTC one.
  return page(
    'Receipt',
    `<h1>Receipt</h1>
<p>Amount paid: ${money(charge.amount_captured)}</p>
${refunded}
<p>Paid with: ${method}</p>
<p>Date: ${escapeHtml(new Date(charge.created * 1000).toISOString().slice(0, 10))}</p>`,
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
  // The message is escaped, so callers can pass plain text only; a link has to come through its
  // own parameter.
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>\n${onwards}`);
}
