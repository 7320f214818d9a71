import { type PlateLayout, purgeMm3, skirtDistanceMm, towerBrimMm } from './plate';
import { type ColourPalette, paletteRoles } from './palette';

/**
 * Orca Slicer's and Bambu Studio's project settings by key: scalars as text, per-filament and
 * per-plate options as lists of text, as their JSON config reader takes them.
 */
export type BambuSettings = Record<string, string | string[]>;

/**
 * The version the file claims. Their reader loads a project's settings only from a file whose
 * Application is "BambuStudio-" and a version; Bambu Studio 1.x and Orca Slicer before 2.0
 * also wanted its major version to be their own, and 2 is both apps' today.
 */
export const bambuFileVersion = '02.00.00.00';

// A first layer as wide as the later ones: 0.08 mm layers need a line about a nozzle wide.
const firstLayerWidthMm = 0.42;

/**
 * The settings a colour print slices with on the plate of `layout`, in their names: the
 * palette's layer height from the first layer up, a first layer a nozzle wide, the four
 * filaments' colours in extruder order, the bed, solid infill, and the prime tower where the
 * layout puts it, clear of the print. One nozzle fed four filaments, as their multi-filament
 * printers are; the purge per change is the one the tower's room is sized for. The presets are
 * named as the shop's own, so that no system preset of theirs takes their place.
 */
export function bambuSettings(layout: PlateLayout, palette: ColourPalette): BambuSettings {
  const { bed, tower } = layout;
  const filaments = paletteRoles.length;
  const each = (value: string) => Array<string>(filaments).fill(value);
  const flush = Array.from({ length: filaments * filaments }, (_, k) =>
    String(k % (filaments + 1) === 0 ? 0 : purgeMm3),
  );
  return {
    version: bambuFileVersion,
    name: 'project_settings',
    from: 'project',
    printer_technology: 'FFF',
    printer_settings_id: `Glowen ${bed.widthMm} x ${bed.depthMm} four-filament`,
    printer_model: '',
    print_settings_id: `Glowen ${palette.layerHeightMm} mm colour layers`,
    filament_settings_id: paletteRoles.map((role) => `Glowen ${palette[role].name}`),
    printable_area: [
      '0x0',
      `${bed.widthMm}x0`,
      `${bed.widthMm}x${bed.depthMm}`,
      `0x${bed.depthMm}`,
    ],
    printable_height: '200',
    nozzle_diameter: ['0.4'],
    single_extruder_multi_material: '1',
    filament_colour: paletteRoles.map((role) => palette[role].colour.toUpperCase()),
    filament_type: each('PLA'),
    filament_diameter: each('1.75'),
    layer_height: String(palette.layerHeightMm),
    initial_layer_print_height: String(palette.layerHeightMm),
    initial_layer_line_width: String(firstLayerWidthMm),
    sparse_infill_density: '100%',
    skirt_loops: '1',
    skirt_distance: String(skirtDistanceMm),
    enable_prime_tower: '1',
    prime_tower_width: String(tower.widthMm),
    prime_tower_brim_width: String(towerBrimMm),
    wipe_tower_rotation_angle: '0',
    // One value per plate; the print is on plate 1.
    wipe_tower_x: [tower.x.toFixed(2)],
    wipe_tower_y: [tower.y.toFixed(2)],
    flush_multiplier: '1',
    flush_volumes_matrix: flush,
  };
}

/** `Metadata/project_settings.config` as they write it: the settings as indented JSON. */
export function bambuProjectConfig(settings: BambuSettings): string {
  return `${JSON.stringify(settings, null, 4)}\n`;
}
