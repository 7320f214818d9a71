/*
 * Puts expo-tracking-transparency behind the `TrackingTransparency` interface: calls run through
 * `native`, which sorts their failures, and both permission answers pass through `statusOf`.
 */
import {
  getAdvertisingId,
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { PlatformError } from '../../errors/PlatformError';
import {
  zeroAdvertisingId,
  type TrackingStatus,
  type TrackingTransparency,
} from './TrackingTransparency';

/** A native module's failure carries a code: it is a platform-style error. */
async function native<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    // The `await` keeps a rejected promise inside this `try`; returned bare, it would skip the
    // `catch`.
    return await call();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string') throw new PlatformError(code, (error as Error).message);
    throw error;
  }
}

/**
 * A status other than these two counts as not yet decided.
 */
const statusOf = ({ status }: { status: string }): TrackingStatus =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

/** iOS: the real App Tracking Transparency. */
export const deviceTracking: TrackingTransparency = {
  getStatus: () => native(async () => statusOf(await getTrackingPermissionsAsync())),
  request: () => native(async () => statusOf(await requestTrackingPermissionsAsync())),
  advertisingId: () => native(() => getAdvertisingId() ?? zeroAdvertisingId),
};
