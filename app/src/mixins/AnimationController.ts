import { Animated, Easing, Platform } from 'react-native';

/** An animated value between 0 and 1, or one derived from such a value. */
export type AnimationValue = Animated.Value | Animated.AnimatedInterpolation<number>;

/** Material's standard curve: fast out, slow in. */
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

// The native driver cannot run an easing function inside an interpolation, so the curve is
// laid down as this many straight pieces, which it can.
const curveSteps = 24;
/** The curve's values at the pieces' ends: the same for every interval, so worked out once. */
const curve = Array.from({ length: curveSteps + 1 }, (_, step) => fastOutSlowIn(step / curveSteps));

/**
 * A value that runs once from 0 to 1 over `duration` milliseconds when told to run forward.
 * Sections derive their own entrance from a part (an interval) of that run.
 */
export class AnimationController {
  readonly value = new Animated.Value(0);
  private _status: 'idle' | 'running' | 'completed' = 'idle';
  private _stoppedAt = 0;
  private readonly _intervals = new Map<string, Animated.AnimatedInterpolation<number>>();

  constructor(readonly duration: number) {}

  /** Starts the run; once it runs or has finished, changes nothing. */
  forward(): void {
    if (this._status !== 'idle') return;
    this._status = 'running';
    // The rest of the run, so that a run stopped half way goes on at the same pace.
    Animated.timing(this.value, {
      toValue: 1,
      duration: Math.round(this.duration * (1 - this._stoppedAt)),
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) this._status = 'completed';
    });
  }

  /** Halts a run where it stands; a later `forward` goes on from there. */
  stop(): void {
    if (this._status !== 'running') return;
    this._status = 'idle';
    this.value.stopAnimation((value) => {
      this._stoppedAt = value;
    });
  }

  /**
   * 0 until `begin` of the run, 1 from `end` on, the fast-out-slow-in curve in between.
   * The same interval yields the same value, so components can ask for it at every render.
   */
  interval(begin: number, end: number): Animated.AnimatedInterpolation<number> {
    const key = `${begin}:${end}`;
    let value = this._intervals.get(key);
    if (!value) {
      value = this.value.interpolate(intervalRanges(begin, end));
      this._intervals.set(key, value);
    }
    return value;
  }
}

function intervalRanges(begin: number, end: number) {
  // An empty interval steps from 0 to 1 at its end.
  const start = Math.min(begin, end - 1e-6);
  const inputRange = curve.map((_, step) => start + (end - start) * (step / curveSteps));
  return { inputRange, outputRange: curve, extrapolate: 'clamp' as const };
}
