/** A colour in CIELAB (D65 white, 2° observer). */
export interface Lab {
  /**
   * 0 for black to 100 for white; a and b are near 0 for greys.
   */
  l: number;
  a: number;
  b: number;
}

// sRGB primaries to CIE XYZ (IEC 61966-2-1), rows X and Z divided by the D65 white's X and Z.
const xr = 0.4124564 / 0.95047;
const xg = 0.3575761 / 0.95047;
const xb = 0.1804375 / 0.95047;
/**
 * The Y row needs no division, as its coefficients already sum to 1.
 */
const yr = 0.2126729;
const yg = 0.7151522;
const yb = 0.072175;
const zr = 0.0193339 / 1.08883;
const zg = 0.119192 / 1.08883;
const zb = 0.9503041 / 1.08883;
/**
 * The two branches of f meet here: kappa × epsilon = 8, and (8 + 16) / 116 = 6/29, the cube root
 * of epsilon.
 */
const epsilon = 216 / 24389;
const kappa = 24389 / 27;

function f(t: number): number {
  return t > epsilon ? Math.cbrt(t) : (kappa * t + 16) / 116;
}

/** CIELAB of a colour in linear sRGB light (1, 1, 1 is the white, L* = 100). */
export function labOfLinear(r: number, g: number, b: number): Lab {
  const fx = f(xr * r + xg * g + xb * b);
  const fy = f(yr * r + yg * g + yb * b);
  const fz = f(zr * r + zg * g + zb * b);
  return { l: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

/** Relative luminance Y (0..1) of a CIELAB lightness. */
export function luminanceOfLightness(l: number): number {
  const fy = (l + 16) / 116;
  // Undoes f for the Y axis; 6/29 corresponds to a lightness of 8. A lightness of 50 gives (66 /
  // 116)³, about 0.184.
  return fy > 6 / 29 ? fy * fy * fy : l / kappa;
}

const deg = Math.PI / 180;
const pow25to7 = Math.pow(25, 7);

function pow7(x: number): number {
  const x2 = x * x;
  return x2 * x2 * x2 * x;
}

function hueAngle(b: number, a: number): number {
  // A grey has no hue; returning 0 lets the sum of two hues below stand for the other colour's
  // hue.
  if (a === 0 && b === 0) return 0;
  const h = Math.atan2(b, a) / deg;
  return h < 0 ? h + 360 : h;
}

/** CIEDE2000 colour difference (kL = kC = kH = 1), after Sharma, Wu and Dalal (2005). */
export function deltaE2000(x: Lab, y: Lab): number {
  const c1 = Math.sqrt(x.a * x.a + x.b * x.b);
  const c2 = Math.sqrt(y.a * y.a + y.b * y.b);
  const cMean7 = pow7((c1 + c2) / 2);
  // Stretches the a axis by up to half for near-greys and hardly at all once the mean chroma is
  // well above 25.
  const g = 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + pow25to7)));
  const a1 = (1 + g) * x.a;
  const a2 = (1 + g) * y.a;
  const cp1 = Math.sqrt(a1 * a1 + x.b * x.b);
  const cp2 = Math.sqrt(a2 * a2 + y.b * y.b);
  const h1 = hueAngle(x.b, a1);
  const h2 = hueAngle(y.b, a2);
  const dl = y.l - x.l;
  const dc = cp2 - cp1;
  let dh = 0;
  if (cp1 * cp2 !== 0) {
    // Takes the short way round the circle: from 350 to 10 degrees is -340, which becomes 20.
    dh = h2 - h1;
    if (dh > 180) dh -= 360;
    else if (dh < -180) dh += 360;
  }
  const dH = 2 * Math.sqrt(cp1 * cp2) * Math.sin((dh / 2) * deg);
  const lMean = (x.l + y.l) / 2;
  const cpMean = (cp1 + cp2) / 2;
  let hMean = h1 + h2;
  if (cp1 * cp2 !== 0) {
    // The mean must lie on the short arc too: 350 and 30 sum to 380, less 360 is 20, halved 10,
    // not 190. With a grey the sum is left unhalved.
    if (Math.abs(h1 - h2) > 180) hMean += h1 + h2 < 360 ? 360 : -360;
    hMean /= 2;
  }
  const t =
    1 -
    0.17 * Math.cos((hMean - 30) * deg) +
    0.24 * Math.cos(2 * hMean * deg) +
    0.32 * Math.cos((3 * hMean + 6) * deg) -
    0.2 * Math.cos((4 * hMean - 63) * deg);
  const hOff = (hMean - 275) / 25;
  const dTheta = 30 * Math.exp(-hOff * hOff);
  const cpMean7 = pow7(cpMean);
  const rc = 2 * Math.sqrt(cpMean7 / (cpMean7 + pow25to7));
  const l50 = (lMean - 50) * (lMean - 50);
  const sl = 1 + (0.015 * l50) / Math.sqrt(20 + l50);
  const sc = 1 + 0.045 * cpMean;
  const sh = 1 + 0.015 * cpMean * t;
  // Couples chroma and hue differences around hue 275, the blues; dTheta fades quickly away from
  // it, and rc is small at low chroma.
  const rt = -Math.sin(2 * dTheta * deg) * rc;
  const lTerm = dl / sl;
  const cTerm = dc / sc;
  const hTerm = dH / sh;
  return Math.sqrt(lTerm * lTerm + cTerm * cTerm + hTerm * hTerm + rt * cTerm * hTerm);
}
