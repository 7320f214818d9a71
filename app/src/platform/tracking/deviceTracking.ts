import { zeroAdvertisingId, type TrackingTransparency } from './TrackingTransparency';

/**
 * Android and the web have no App Tracking Transparency: the question counts as decided and
 * the identifier is all zeros, so that the flow runs without a native module.
 */
export const deviceTracking: TrackingTransparency = {
  getStatus: async () => 'granted',
  request: async () => 'granted',
  advertisingId: async () => zeroAdvertisingId,
};
