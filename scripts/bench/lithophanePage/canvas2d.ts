/** A fresh canvas of the given size, by its 2D context. */
export function canvas2d(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('This browser gives no 2D canvas.');
  return g;
}
