/** How a fulfilled order travels. */
export interface Shipment {
  carrier: string;
  trackingNumber: string;
}
