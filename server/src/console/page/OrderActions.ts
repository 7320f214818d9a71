/** What the order view's buttons and form do; the page gives them. */
export interface OrderActions {
  download(n: number, format: 'stl' | '3mf' | 'stand' | 'orca3mf'): Promise<void>;
  /** The calibration swatch of the palette the colour prints use. */
  calibration(): Promise<void>;
  fulfil(shipment: {
    carrier: string;
    otherCarrier: string;
    trackingNumber: string;
  }): Promise<void>;
  startProduction(): Promise<void>;
  refund(refund: {
    amount?: number;
    reason: string;
    note: string;
    requestId: string;
  }): Promise<void>;
}
