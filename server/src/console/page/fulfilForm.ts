/*
 * Builds the form that marks an order shipped and hands its values to the caller's fulfil action.
 * The typed carrier name is shown only while "Other" is chosen, but both carrier values go out
 * with each submit, so the receiver has to pick between them. The form does not redraw itself
 * after success; that is left to the action.
 */
import { el } from './dom.js';
import type { OrderActions } from './OrderActions.js';

export const carrierChoices = ['USPS', 'UPS', 'FedEx', 'DHL'];

export function fulfilForm(actions: OrderActions) {
  const carrier = el(
    'select',
    { name: 'carrier', id: 'carrier' },
    ...carrierChoices.map((name) => el('option', { value: name }, name)),
    el('option', { value: 'other' }, 'Other'),
  );
  const other = el('input', {
    name: 'otherCarrier',
    id: 'otherCarrier',
    maxlength: '40',
    placeholder: 'Carrier name',
  });
  const otherLabel = field('otherCarrier', 'Carrier name', other);
  // The select starts on its first option, USPS, so the free-text name starts hidden and the
  // change listener takes over from there.
  otherLabel.hidden = true;
  carrier.addEventListener('change', () => {
    otherLabel.hidden = carrier.value !== 'other';
  });
  const tracking = el('input', {
    name: 'trackingNumber',
    id: 'trackingNumber',
    maxlength: '40',
    required: true,
  });
  const submit = el('button', { type: 'submit' }, 'Mark shipped');
  const problem = el('p', { class: 'error', role: 'alert' });
  const form = el(
    'form',
    { class: 'card fulfil' },
    field('carrier', 'Carrier', carrier),
    otherLabel,
    field('trackingNumber', 'Tracking number', tracking),
    submit,
    problem,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Disabled before the request goes out, so a second click cannot send the shipment again while
    // the first is pending.
    submit.disabled = true;
    problem.textContent = '';
    actions
      .fulfil({ carrier: carrier.value, otherCarrier: other.value, trackingNumber: tracking.value })
      .catch((error: unknown) => {
        problem.textContent = error instanceof Error ? error.message : 'Marking shipped failed.';
        // Only a failure enables the button again. After success it stays disabled until the
        // action's redraw replaces the form.
        submit.disabled = false;
      });
  });
  return form;
}

/** A label tied to its control by id, so that the control's name is the label alone. */
function field(id: string, label: string, control: HTMLElement) {
  return el('div', { class: 'field' }, el('label', { for: id }, label), control);
}
