import { DialogHost } from '../common/DialogHost';
import { CropHost } from '../common/crop/CropHost';

/** The hosts that draw over the whole app: the phones have their code from the start. */
export function Hosts() {
  return (
    <>
      <CropHost />
      <DialogHost />
    </>
  );
}
