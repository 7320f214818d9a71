import { canvas2d } from './canvas2d.js';

/**
 * A photo-like picture drawn by Chromium and encoded there as a JPEG data: URL, the same on
 * every run (a seeded generator).
 */
export function photoJpeg(width: number, height: number): string {
  const g = canvas2d(width, height);
  const sky = g.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#1b2a49');
  sky.addColorStop(0.5, '#f4c27a');
  sky.addColorStop(1, '#3d2b1f');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 3000; i++) {
    g.fillStyle = `hsla(${random() * 360}, 60%, ${random() * 100}%, 0.5)`;
    g.beginPath();
    g.arc(random() * width, random() * height, 4 + random() * 120, 0, 2 * Math.PI);
    g.fill();
  }
  // Fine grain, as a camera's noise, so that the JPEG is as busy as a real photo's.
  const grain = g.getImageData(0, 0, width, height);
  for (let i = 0; i < grain.data.length; i += 4) {
    const n = (random() - 0.5) * 24;
    grain.data[i] += n;
    grain.data[i + 1] += n;
    grain.data[i + 2] += n;
  }
  g.putImageData(grain, 0, 0);
  return g.canvas.toDataURL('image/jpeg', 0.92);
}
