import { type PrintGeometry } from './geometry';
import { type ColourPalette } from './palette';
import { defaultSettings } from './settings';

/** The printer's bed, mm, origin at its front left corner. */
export interface Bed {
  widthMm: number;
  depthMm: number;
}

/** The four-extruder printer the shop's files are made for. */
export const namedBed: Readonly<Bed> = Object.freeze({ widthMm: 250, depthMm: 210 });

/** An axis-aligned rectangle on the bed, mm. */
export interface BedRect {
  x: number;
  y: number;
  widthMm: number;
  depthMm: number;
}

/** Where a print and its wipe tower go on the bed. */
export interface PlateLayout {
  bed: Bed;
  /** The print turned a quarter turn so that its long side runs along the bed's width. */
  turned: boolean;
  /** The print's footprint on the bed. */
  print: BedRect;
  /** The wipe tower as PrusaSlicer places it: its corner (`wipe_tower_x`, `_y`) and width. */
  tower: { x: number; y: number; widthMm: number };
  /** The tower's room, brim included, which its estimated depth fills. */
  towerRoom: BedRect;
}

/** Purge per tool change on the tower, mm³ (PrusaSlicer's 70 unloaded plus 70 loaded). */
export const purgeMm3 = 140;
/** Brim around the tower's first layer. */
export const towerBrimMm = 2;
/** The skirt's distance from everything it encloses (the print and the tower). */
export const skirtDistanceMm = 2;
// Clear of the bed's edge: the skirt and its line, with room to spare.
const edgeMm = 5;
// Between the print's outline and the tower's brim.
const gapMm = 5;
// Narrower towers are tall, thin walls that a nozzle can knock over.
const minTowerWidthMm = 60;

/**
 * Depth PrusaSlicer gives a wipe tower of this width: each layer lays the purges of its tool
 * changes as lines across the tower, so the tower's area is the purged volume over the layer
 * height (and 7 % for its walls, as measured); a quarter more is kept spare, and 1 mm for the
 * rounding up to whole lines.
 */
export function towerDepthMm(toolChanges: number, layerHeightMm: number, widthMm: number): number {
  return towerAreaMm2(toolChanges, layerHeightMm) / widthMm + 1;
}

function towerAreaMm2(toolChanges: number, layerHeightMm: number): number {
  return (1.25 * 1.075 * toolChanges * purgeMm3) / layerHeightMm;
}

/**
 * Places a print and its wipe tower on the bed: the print turned landscape, centred across the
 * bed near its front edge, and the tower behind it across the bed's width, as narrow as fits
 * (at least 60 mm) so that the tool's travel to it stays short. Every print of a size up to the
 * largest lies within the largest's place, so a tower placed for the largest is clear of all of
 * them (the repo's profile). Throws when the print and its tower do not fit.
 */
export function plateLayout(
  print: Pick<PrintGeometry, 'widthMm' | 'heightMm'>,
  palette: Pick<ColourPalette, 'layerHeightMm'>,
  toolChanges = 3,
  bed: Bed = namedBed,
): PlateLayout {
  const turned = print.heightMm > print.widthMm;
  const along = Math.max(print.widthMm, print.heightMm);
  const across = Math.min(print.widthMm, print.heightMm);
  const footprint: BedRect = {
    x: (bed.widthMm - along) / 2,
    y: edgeMm,
    widthMm: along,
    depthMm: across,
  };
  const roomY = footprint.y + across + gapMm;
  const roomDepth = bed.depthMm - edgeMm - roomY;
  const maxWidth = bed.widthMm - 2 * edgeMm - 2 * towerBrimMm;
  const inner = roomDepth - 2 * towerBrimMm;
  const needed = towerAreaMm2(toolChanges, palette.layerHeightMm) / (inner - 1);
  const width = Math.ceil(Math.max(minTowerWidthMm, needed));
  if (!(inner > 1) || width > maxWidth || along > bed.widthMm - 2 * edgeMm) {
    throw new RangeError(
      `a ${along.toFixed(1)} × ${across.toFixed(1)} mm print and its wipe tower do not fit ` +
        `the ${bed.widthMm} × ${bed.depthMm} mm bed`,
    );
  }
  const x = Math.min(
    Math.max(edgeMm + towerBrimMm, bed.widthMm / 2 - width / 2),
    bed.widthMm - edgeMm - towerBrimMm - width,
  );
  const y = roomY + towerBrimMm;
  return {
    bed,
    turned,
    print: footprint,
    tower: { x, y, widthMm: width },
    towerRoom: {
      x: x - towerBrimMm,
      y: roomY,
      widthMm: width + 2 * towerBrimMm,
      depthMm: towerDepthMm(toolChanges, palette.layerHeightMm, width) + 2 * towerBrimMm,
    },
  };
}

/** The layout of the largest print, whose tower the repo's profile names. */
export function largestPlateLayout(palette: Pick<ColourPalette, 'layerHeightMm'>): PlateLayout {
  return plateLayout(
    { widthMm: defaultSettings.maxLongMm, heightMm: defaultSettings.maxShortMm },
    palette,
  );
}
