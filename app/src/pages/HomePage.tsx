import { useEffect, useReducer, useRef, useState } from 'react';
import { glowenExample } from '../asset_images';
import { TemplatePage } from '../common/TemplatePage';
import { useService } from '../common/useService';
import { appConfig } from '../config/currentConfig';
import { errorText } from '../errors/errorText';
import { PlatformError } from '../errors/PlatformError';
import type { GlowenModel } from '../models/GlowenModel';
import type { TrackingTransparency } from '../platform/tracking/TrackingTransparency';
import { deviceTracking } from '../platform/tracking/deviceTracking';
import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { AuthService } from '../services/AuthService';
import { FCMService } from '../services/FCMService';
import { GlowenService } from '../services/GlowenService';
import { ModalService } from '../services/ModalService';
import { UserService } from '../services/UserService';
import { DetailCardView } from '../views/DetailCardView';
import { RecentCreationsView } from '../views/RecentCreationsView';
import { TitleView } from '../views/TitleView';

const description =
  'A Glowen a 3D printed Lithophane, (created by Orvendale), that you can display anywhere in your home to capture those special moments in your life. Each print comes with a stand and is measured to be between 8in high and 6in wide.';

/** How long the tracking prompt waits after the screen has come up. */
const trackingPromptDelay = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks for tracking permission where that is undecided, then logs the advertising identifier.
 * A platform-style failure of the question still reaches the identifier; others end the flow.
 */
export async function initTrackingPermission(
  tracking: TrackingTransparency,
  rebuild: () => void,
): Promise<void> {
  try {
    if ((await tracking.getStatus()) === 'undetermined') {
      await wait(trackingPromptDelay);
      await tracking.request();
      rebuild();
    }
  } catch (error) {
    if (!(error instanceof PlatformError)) return;
    rebuild();
  }
  try {
    console.log(`UUID: ${await tracking.advertisingId()}`);
  } catch {
    // Nothing is shown for the identifier.
  }
}

/** Opens the maker's page; an address the device cannot open fails without a message. */
export async function openFollowLink(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}

/** Tab 0: what a Glowen is, the follow link and recent creations; registers the push token. */
export function HomePage({
  tracking = deviceTracking,
  launcher = urlLauncher,
  followUrl,
}: {
  tracking?: TrackingTransparency;
  launcher?: UrlLauncher;
  /** The maker's page; the build's `followUrl` unless given. */
  followUrl?: string;
}) {
  const auth = useService(AuthService);
  const users = useService(UserService);
  const glowenService = useService(GlowenService);
  const modals = useService(ModalService);
  const messaging = useService(FCMService);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const mounted = useRef(true);
  const glowens = useRef<GlowenModel[]>([]);

  useEffect(() => {
    mounted.current = true;
    void initTrackingPermission(tracking, () => mounted.current && rebuild());
    return () => {
      mounted.current = false;
    };
  }, [tracking]);

  const [load] = useState(() => [
    async () => {
      try {
        const user = await auth.getCurrentUser();
        // Neither the prompt nor the write is waited for; a later failure of either is silent.
        messaging.requestPermission().catch(() => {});
        const token = await messaging.getToken();
        if (token !== null) users.updateUser({ fcmToken: token }, user.uid).catch(() => {});
      } catch (error) {
        if (mounted.current) modals.showAlert(errorText(error), 'Error');
      }
    },
    async () => {
      try {
        glowens.current = await glowenService.list();
      } catch (error) {
        if (error instanceof PlatformError) throw new PlatformError(error.code, error.details);
        throw error;
      }
    },
  ]);

  return (
    <TemplatePage
      title="Glowen"
      load={load}
      addAllListData={({ animationController }) => [
        <DetailCardView
          key="detail"
          onTap={() =>
            void openFollowLink(launcher, followUrl ?? appConfig.followUrl).catch(() => {})
          }
          animationController={animationController}
          animation={animationController.interval(0, 1)}
          image={glowenExample}
          title="What is a 'Glowen?'"
          description={description}
          linkText="Click here to follow."
          trailingIcon="print"
        />,
        <TitleView
          key="recent-title"
          title="Recent creations"
          actionText=""
          showAction={false}
          animationController={animationController}
          animation={animationController.interval(0, 1)}
        />,
        <RecentCreationsView
          key="recent"
          items={glowens.current}
          animationController={animationController}
          animation={animationController.interval(0.5, 1)}
        />,
      ]}
    />
  );
}
