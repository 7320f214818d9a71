import type { PhotoSource } from '../../platform/imagePicker/PhotoSource';

export interface PhotoSourceChooserProps {
  visible: boolean;
  /** Called once the chooser has closed. */
  onChoose(source: PhotoSource): void;
  onCancel(): void;
}

/** The chooser's choices, in order; "Cancel" follows them. */
export const photoSources: readonly { source: PhotoSource; label: string }[] = [
  { source: 'camera', label: 'Take Photo' },
  { source: 'library', label: 'Choose From Gallery' },
];
