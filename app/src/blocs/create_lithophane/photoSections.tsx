/*
 * Builds the keyed elements that show a chosen photo: its square, followed by the suitability note
 * once the preview is ready. It holds no state: photo, preview and lit uri come in through the
 * props, and taps and toggles go back to the caller's callbacks. Both entries use the same
 * controller and interval, so they enter together.
 */
import type { ReactNode } from 'react';
import { EntranceView } from '@/common/EntranceView';
import type { AnimationController } from '@/mixins/AnimationController';
import type { LocalImageFile } from '@/platform/LocalImageFile';
import { PhotoArea } from './PhotoArea';
import { SuitabilityNote } from './SuitabilityNote';
import type { PhotoPreviewStatus } from './usePhotoPreview';

export interface PhotoSectionsProps {
  animationController: AnimationController;
  animation: ReturnType<AnimationController['interval']>;
  side: number;
  photo: LocalImageFile | null;
  preview: PhotoPreviewStatus;
  /** The photo whose lit view is on; a new photo shows as itself first. */
  litFor: string | null;
  /**
   * Takes the uri of the photo to light, or null to turn the lit view off.
   */
  onLitFor(uri: string | null): void;
  onTap(): void;
}

/** The chosen photo's square (a tap chooses another, a toggle lights it) and its suitability. */
export function photoSections(props: PhotoSectionsProps): ReactNode[] {
  const { animationController, animation, photo, preview } = props;
  // Compared by uri, so no reset is needed: with litFor 'a' and photo 'b', lit is false.
  const lit = photo !== null && props.litFor === photo.uri;
  return [
    <EntranceView key="photo" animationController={animationController} animation={animation}>
      <PhotoArea
        side={props.side}
        photo={photo}
        preview={preview}
        lit={lit}
        onLit={(on) => props.onLitFor(on && photo ? photo.uri : null)}
        onTap={props.onTap}
      />
    </EntranceView>,
    ...(preview.kind === 'ready'
      ? [
          <EntranceView key="note" animationController={animationController} animation={animation}>
            <SuitabilityNote notes={preview.preview.notes} />
          </EntranceView>,
        ]
      : []),
  ];
}
