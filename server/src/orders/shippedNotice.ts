/*
 * Words the shipping notice: a fixed title, and a body naming carrier and tracking number.
 */
import type { Shipment } from './Shipment.js';

export const shippedTitle = 'Your Glowen has shipped';

export function shippedBody(shipment: Shipment): string {
  return `On its way with ${shipment.carrier}, tracking number ${shipment.trackingNumber}.`;
}
