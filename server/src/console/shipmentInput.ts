import { BackendError } from '../backend/BackendError.js';
import type { Shipment } from '../orders/Shipment.js';

export const carriers = ['USPS', 'UPS', 'FedEx', 'DHL'] as const;

const otherCarrierPattern = /^[\p{L}\p{N}][\p{L}\p{N} .&'-]{0,39}$/u;
const trackingPattern = /^[A-Za-z0-9][A-Za-z0-9 -]{3,39}$/;

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

function refused(message: string): BackendError {
  return new BackendError(400, 'invalid_shipment', message);
}

/**
 * The shipment of a "Mark shipped": a carrier of the list, or `other` with a short name of
 * letters, digits and a few signs; a tracking number of 4 to 40 letters, digits, spaces, '-'.
 */
export function shipmentInput(raw: unknown): Shipment {
  const body = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const carrier = text(body, 'carrier');
  const trackingNumber = text(body, 'trackingNumber');
  let name: string;
  if ((carriers as readonly string[]).includes(carrier)) {
    name = carrier;
  } else if (carrier === 'other') {
    name = text(body, 'otherCarrier');
    if (!otherCarrierPattern.test(name)) {
      throw refused("Name the carrier in up to 40 letters, digits, spaces or . & ' -");
    }
  } else {
    throw refused('Choose a carrier: USPS, UPS, FedEx, DHL or other.');
  }
  if (!trackingPattern.test(trackingNumber)) {
    throw refused('A tracking number has 4 to 40 letters, digits, spaces or hyphens.');
  }
  return { carrier: name, trackingNumber };
}
