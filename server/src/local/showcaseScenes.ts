/** A picture as a function: the luminance (0 dark to 1 bright) at (u, v), both 0..1 from top left. */
export type Scene = (u: number, v: number) => number;

export interface ShowcaseScene {
  title: string;
  dimensions: string;
  printMinutes: number;
  /** Width over height. */
  aspect: number;
  draw: Scene;
}

const clamp = (x: number) => Math.min(1, Math.max(0, x));
/** The two landscapes are 4:3: distances across count this much more than down. */
const wide = 4 / 3;
/** 1 inside, 0 outside, with a soft edge `edge` wide. */
const soft = (distance: number, edge: number) => clamp(0.5 - distance / edge);

const moonOverTheLake: Scene = (u, v) => {
  const horizon = 0.62;
  const moon = soft(Math.hypot((u - 0.68) * wide, v - 0.28) - 0.11, 0.01);
  if (v < horizon) {
    const hills = horizon - 0.06 - 0.05 * Math.sin(u * 7) - 0.03 * Math.sin(u * 17 + 1);
    if (v > hills) return 0.08;
    return Math.max(moon, 0.15 + 0.35 * (v / horizon));
  }
  // The moon's path on the water, broken by ripples.
  const path = soft(Math.abs(u - 0.68) - 0.06 - 0.12 * (v - horizon), 0.04);
  const ripple = 0.5 + 0.5 * Math.sin(v * 140 + Math.sin(u * 30) * 2);
  return 0.12 + 0.25 * (1 - (v - horizon)) + 0.55 * path * ripple;
};

const mountainDawn: Scene = (u, v) => {
  const sun = soft(Math.hypot((u - 0.3) * wide, v - 0.5) - 0.09, 0.012);
  const sky = 0.95 - 0.6 * v;
  const far = 0.52 + 0.1 * Math.abs(Math.sin(u * 4.2 + 0.6)) - 0.08 * Math.abs(Math.sin(u * 9.1));
  const near = 0.7 + 0.08 * Math.sin(u * 5.3 + 2) + 0.04 * Math.sin(u * 13.7);
  if (v > near) return 0.1 + 0.08 * Math.sin(u * 60) * Math.sin(v * 40);
  if (v > far) return 0.3;
  return Math.max(sky, sun);
};

const rose: Scene = (u, v) => {
  const x = u - 0.5;
  const y = v - 0.48;
  const r = Math.hypot(x, y);
  const angle = Math.atan2(y, x);
  // Petals spiralling in: the bright gaps between them are where the plastic is thin.
  const petals = 0.5 + 0.5 * Math.cos(5 * angle + r * 38);
  const bloom = soft(r - 0.3 - 0.03 * Math.cos(5 * angle), 0.02);
  const stem = soft(Math.abs(x + 0.02 * Math.sin(v * 9)) - 0.012, 0.01) * (v > 0.72 ? 1 : 0);
  return Math.max(0.9 * (1 - bloom), bloom * (0.2 + 0.6 * petals * (1 - r * 2)), stem * 0.15);
};

/** The three showcase items a fresh local stack starts with; their photos are drawn here. */
export const showcaseScenes: ShowcaseScene[] = [
  {
    title: 'Moon over the Lake',
    dimensions: '8in x 6in',
    printMinutes: 95,
    aspect: 4 / 3,
    draw: moonOverTheLake,
  },
  {
    title: 'Mountain Dawn',
    dimensions: '8in x 6in',
    printMinutes: 110,
    aspect: 4 / 3,
    draw: mountainDawn,
  },
  { title: 'Bloom', dimensions: '6in x 6in', printMinutes: 70, aspect: 1, draw: rose },
];
