import { useService } from '../../common/useService';
import { GlowenService } from '../../services/GlowenService';
import { useOwnedBloc } from '../useOwnedBloc';
import { AddGlowenBloc } from './AddGlowenBloc';
import { LoadPageEvent } from './AddGlowenEvent';
import { AddGlowenPage } from './AddGlowenPage';

/** Each push of the page comes with a fresh AddGlowenBloc, sent LoadPageEvent at once. */
export function AddGlowenRoute() {
  const glowens = useService(GlowenService);
  const bloc = useOwnedBloc(
    () => new AddGlowenBloc(glowens),
    () => new LoadPageEvent(),
  );
  return <AddGlowenPage bloc={bloc} />;
}
