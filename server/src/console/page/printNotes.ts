/*
 * Writes the printing instructions beside an order's downloads and offers the calibration swatch.
 * Layer counts, thicknesses, filament names and viewing sides come from the lithophane package, so
 * the text follows the palette that package exports.
 */
import {
  colourViewingSide,
  defaultPalette,
  extruderOf,
  monochromeViewingSide,
  paletteRoles,
} from '@glowen/lithophane';
import { actionButton } from './actionButton.js';
import { el } from './dom.js';
import type { OrderActions } from './OrderActions.js';

/** What the shop needs beside the downloads: the filaments, layers and the viewing side. */
export function printNotes(actions: OrderActions) {
  // The notes describe the default palette whatever the order holds; no order is passed in.
  const palette = defaultPalette;
  const problem = el('span', { class: 'error', role: 'alert' });
  // The bed size, the slicer names and "four filaments" are written into the sentence itself, so
  // they need editing by hand if the exported projects change. The list below gives one entry per
  // palette role, with its extruder number from extruderOf.
  return el(
    'div',
    { class: 'card print-notes' },
    el('h3', {}, 'Printing'),
    el(
      'p',
      {},
      `Colour (3MF): ${palette.colourLayers} colour layers of ${palette.layerHeightMm} mm, ` +
        `then ${palette.whiteMinMm}–${palette.whiteMaxMm} mm of white. Open it in PrusaSlicer ` +
        `as a project: it carries ${palette.layerHeightMm} mm layers from the first, a first ` +
        'layer a nozzle wide, the filament colours and the wipe tower, placed with the print on ' +
        `the 250 × 210 mm bed. Colour for Orca/Bambu (3MF): the same print as an Orca Slicer or ` +
        'Bambu Studio project, carrying the same layers, filament colours and prime tower for one ' +
        `nozzle fed four filaments. ${colourViewingSide} Stand (STL): holds the colour print by ` +
        'its border.',
    ),
    el(
      'ol',
      { class: 'filaments' },
      ...paletteRoles.map((role) =>
        el(
          'li',
          {},
          `Extruder ${extruderOf(role)}: ${palette[role].name} (${palette[role].colour})`,
        ),
      ),
    ),
    el('p', {}, `Monochrome (STL): one white part. ${monochromeViewingSide}`),
    el(
      'p',
      {},
      actionButton('Calibration swatch (3MF)', problem, () => actions.calibration()),
      problem,
    ),
  );
}
