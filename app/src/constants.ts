let width: number | undefined;

/** Process-wide values. */
export const constants = {
  /** The screen's width in logical pixels; unset before the sign-in gate's first build. */
  get screenWidth(): number | undefined {
    return width;
  },
};

/** The sign-in gate records the width at each of its builds. */
export function recordScreenWidth(screenWidth: number): void {
  width = screenWidth;
}
