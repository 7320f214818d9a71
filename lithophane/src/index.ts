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
  litPreview,
  previewBackground,
  warmWhite,
} from './preview';
export { type AxisWeights, axisWeights, downscale, resampleLuminance } from './resample';
export { type RgbaImage, assertRgbaImage } from './rgbaImage';
export {
  type LithophaneSettings,
  type ThicknessMapping,
  defaultSettings,
  lithophaneSettings,
} from './settings';
export { type ParsedStl, parseBinaryStl } from './stlReader';
export { binaryStl, binaryStlChunks, stlByteLength, stlHeaderBytes, stlTriangleBytes } from './stl';
export {
  type ResolutionVerdict,
  type Suitability,
  assessSuitability,
  luminanceOf,
  lowContrastSpan,
  suitabilityTexts,
} from './suitability';
export {
  type LithophaneModel,
  lithophaneModel,
  thicknessFor,
  thicknessMap,
  transmission,
} from './thickness';
