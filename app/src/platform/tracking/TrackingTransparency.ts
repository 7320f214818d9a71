/** App Tracking Transparency's answer so far: undecided, or decided either way. */
export type TrackingStatus = 'undetermined' | 'granted' | 'denied';

/** What the home screen needs of App Tracking Transparency. */
export interface TrackingTransparency {
  getStatus(): Promise<TrackingStatus>;
  /** Shows the platform's prompt and resolves with the answer. */
  request(): Promise<TrackingStatus>;
  advertisingId(): Promise<string>;
}

/** The identifier iOS reports when tracking is not allowed, and the other platforms always. */
export const zeroAdvertisingId = '00000000-0000-0000-0000-000000000000';
