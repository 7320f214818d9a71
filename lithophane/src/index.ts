export { linearToSrgb, luminanceWeights, relativeLuminance, srgbToLinear } from './color';
export { type PrintGeometry, printGeometry, samplesAcross } from './geometry';
export {
  type IndexedMesh,
  type MeshFrame,
  type SampleGrid,
  type TriangleVisitor,
  allTriangles,
  frontTriangles,
  lithophaneMesh,
  meshFrame,
  shellTriangles,
  triangleCount,
  vertexCount,
  vertexPosition,
} from './mesh';
export { type MeshReport, checkClosedMesh } from './meshCheck';
export {
  type LitPreview,
  type PreviewOptions,
  lampAdaptation,
  lampView,
  litPreview,
  previewBackground,
  warmWhite,
} from './preview';
export {
  type AxisWeights,
  axisWeights,
  downscale,
  resampleLinearRgb,
  resampleLuminance,
} from './resample';
export { type RgbaImage, assertRgbaImage } from './rgbaImage';
export {
  type LithophaneSettings,
  type ThicknessMapping,
  defaultSettings,
  lithophaneSettings,
} from './settings';
export { type ParsedStl, parseBinaryStl } from './stlReader';
export {
  binaryStl,
  binaryStlChunks,
  monochromeViewingSide,
  stlByteLength,
  stlHeaderBytes,
  stlTriangleBytes,
} from './stl';
export {
  type ResolutionVerdict,
  type Suitability,
  assessSuitability,
  luminanceOf,
  lowContrastRatio,
  suitabilityTexts,
} from './suitability';
export {
  type LithophaneModel,
  lithophaneModel,
  thicknessFor,
  thicknessMap,
  transmission,
} from './thickness';
export { type Lab, deltaE2000, labOfLinear, luminanceOfLightness } from './cielab';
export {
  type ColourPalette,
  type Filament,
  type PaletteRole,
  channelFloor,
  colourPalette,
  defaultPalette,
  filamentAttenuation,
  paletteRoles,
  rgbOfHex,
  transmissionAtDistance,
  whiteTolerance,
} from './palette';
export {
  type ColourLight,
  ColourLookup,
  blackChroma,
  colourLookup,
  lightColour,
} from './colourLookup';
export {
  type CellGrid,
  cellCombos,
  cellGrid,
  cellOf,
  coherenceDeltaE,
  smoothSigmaLab,
} from './colourCells';
export {
  type ColourModel,
  chooseLayers,
  colourCellSamples,
  colourModel,
  predictedLight,
} from './colourModel';
export { type MeshSink, colourPartMesh, colourPartRoles, writeColourPart } from './colourMesh';
export {
  type ThreeMfPart,
  colour3mfChunks,
  colour3mfFiles,
  colourViewingSide,
  extruderOf,
  threeMfChunks,
  threeMfFiles,
} from './colour3mf';
export { colourBambu3mfChunks, colourBambu3mfFiles } from './colourBambu3mf';
export {
  type AsyncFlateStreamHandler,
  type PackageItem,
  type PackageItems,
  Zip,
  type ZipInputFile,
  zipChunks,
} from './zipChunks';
export {
  type BambuSettings,
  bambuFileVersion,
  bambuProjectConfig,
  bambuSettings,
} from './bambuSettings';
export { type ParsedThreeMf, parseThreeMf } from './threeMfReader';
export {
  type ColourLitPreview,
  colourLitPreview,
  paleDeltaE,
  paleShareLimit,
} from './colourPreview';
export { calibration3mfChunks, calibrationModel } from './calibration';
export { colourChartImage, colourCheckerSrgb } from './colourChart';
export {
  type StandFormat,
  type StandSize,
  meshStl,
  printThicknessMm,
  standClearanceMm,
  standMesh,
  standSize,
  standStl,
} from './stand';
export {
  type Bed,
  type BedRect,
  type PlateLayout,
  largestPlateLayout,
  namedBed,
  plateLayout,
} from './plate';
export { type PrusaSettings, prusaIni, prusaProjectConfig, prusaSettings } from './prusaSettings';
