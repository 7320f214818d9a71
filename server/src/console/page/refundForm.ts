/*
 * Builds the refund form and sends one refund request per confirmed submit. A submit works out the
 * amount, has it confirmed in a dialog, disables the button and calls the refund action with the
 * current request id. That id is what ties a resend to the first attempt, so when it changes and
 * when it stays is the rule to keep here.
 */
import { minorUnitsPerUnit } from '@glowen/contract';
import type { OrderDetail } from '../orderViews.js';
import { el } from './dom.js';
import { money } from './format.js';
import type { OrderActions } from './OrderActions.js';

const reasons = [
  ['requested_by_customer', 'Requested by the customer'],
  ['duplicate', 'Duplicate'],
  ['fraudulent', 'Fraudulent'],
] as const;

/**
 * "Refund…": all that is left or a part, with Stripe's reason and a note, confirmed with the
 * amount. One request id per filled-in form: a second click or a resend refunds once.
 */
export function refundForm(order: OrderDetail, actions: OrderActions) {
  // In the currency's minor units, like both amounts it comes from.
  const left = order.amountTotal - order.amountRefunded;
  const whole = el('input', {
    type: 'radio',
    name: 'refundKind',
    id: 'refundWhole',
    value: 'whole',
    checked: true,
  });
  const part = el('input', { type: 'radio', name: 'refundKind', id: 'refundPart', value: 'part' });
  const amount = el('input', {
    id: 'refundAmount',
    inputmode: 'decimal',
    placeholder: '10.00',
    disabled: true,
  });
  const reason = el(
    'select',
    { id: 'refundReason' },
    ...reasons.map(([value, label]) => el('option', { value }, label)),
  );
  const note = el('input', { id: 'refundNote', maxlength: '500', placeholder: 'Note (optional)' });
  const submit = el('button', { type: 'submit' }, 'Refund…');
  const problem = el('p', { class: 'error', role: 'alert' });
  const kindChanged = () => {
    // The amount can be typed only while "Part" is chosen, matching the submit handler, which
    // reads it only then.
    amount.disabled = !part.checked;
  };
  whole.addEventListener('change', kindChanged);
  part.addEventListener('change', kindChanged);
  // Made when the form is built, so a first attempt and its resend after a lost answer carry the
  // same id.
  let requestId = crypto.randomUUID();
  // Another amount, reason or note is another request; the same one, sent again, refunds once.
  for (const control of [whole, part, amount, reason, note]) {
    // Choosing the other radio button fires input too, so switching between all and part also
    // counts as another request.
    control.addEventListener('input', () => {
      requestId = crypto.randomUUID();
    });
  }
  const form = el(
    'form',
    { class: 'card refund' },
    el('h3', {}, 'Refund'),
    el('p', { class: 'muted' }, `Left to refund: ${money(left, order.currency)}`),
    el(
      'div',
      { class: 'choice' },
      whole,
      el('label', { for: 'refundWhole' }, `All (${money(left, order.currency)})`),
    ),
    el('div', { class: 'choice' }, part, el('label', { for: 'refundPart' }, 'Part:'), amount),
    el('div', { class: 'field' }, el('label', { for: 'refundReason' }, 'Reason'), reason),
    el('div', { class: 'field' }, el('label', { for: 'refundNote' }, 'Note'), note),
    submit,
    problem,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    problem.textContent = '';
    // Stays undefined for a full refund, so the request names no amount and the remaining sum is
    // used only for display.
    let cents: number | undefined;
    if (part.checked) {
      const value = Number(amount.value.trim());
      // Rounding is needed because decimals are not exact: with 100 minor units per unit, "19.99"
      // gives 1998.9999999999998, which becomes 1999.
      cents = Math.round(value * minorUnitsPerUnit(order.currency));
      // An empty field converts to 0 and fails the second test. Text such as "abc" gives NaN,
      // which passes any comparison with 0 unnoticed, hence the finite check.
      if (!Number.isFinite(value) || cents <= 0) {
        problem.textContent = 'Enter the amount to refund, such as 10.00.';
        return;
      }
    }
    const shown = money(cents ?? left, order.currency);
    // Asked before the button is disabled, so cancelling leaves the form as it was, with the same
    // id.
    if (!window.confirm(`Refund ${shown} of order ${order.number} to the customer's card?`)) return;
    submit.disabled = true;
    actions
      .refund({ amount: cents, reason: reason.value, note: note.value, requestId })
      .then(() => {
        // Only success brings a new id, so a further refund from this form counts as a separate
        // one. After a failure the id stays, because the first request may have got through.
        requestId = crypto.randomUUID();
      })
      .catch((error: unknown) => {
        problem.textContent = error instanceof Error ? error.message : 'The refund failed.';
      })
      .finally(() => {
        submit.disabled = false;
      });
  });
  return form;
}
