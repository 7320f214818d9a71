import { useIsFocused } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { glowenExample } from '../asset_images';
import { TemplatePage } from '../common/TemplatePage';
import { useService } from '../common/useService';
import { appConfig } from '../config/currentConfig';
import { errorText } from '../errors/errorText';
import { PlatformError } from '../errors/PlatformError';
import type { GlowenModel } from '../models/GlowenModel';
import type { TrackingTransparency } from '../platform/tracking/TrackingTransparency';
import { whenAppActive } from '../platform/appState/whenAppActive';
import { deviceTracking } from '../platform/tracking/deviceTracking';
import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { AuthService } from '../services/AuthService';
import { FCMService } from '../services/FCMService';
import { GlowenService } from '../services/GlowenService';
import { ModalService } from '../services/ModalService';
import { UserService } from '../services/UserService';
import { deferred } from '../common/deferred';
import { DetailCardView } from '../views/DetailCardView';
import { RecentCreationsView } from '../views/RecentCreationsView';
import { TitleView } from '../views/TitleView';

const description =
  'A Glowen a 3D printed Lithophane, (created by Orvendale), that you can display anywhere in your home to capture those special moments in your life. Each print comes with a stand that lights it from behind with a warm white LED (2700 K) and is measured to be between 8in high and 6in wide.';

/**
 * Asks for tracking permission where that is undecided, then logs the advertising identifier.
 * iOS shows the prompt only while the app is active and no other prompt is up, so the request
 * waits for `ready` (the notification prompt answered) and then for the app to be active.
 * A platform-style failure of the question still reaches the identifier; others end the flow.
 */
export async function initTrackingPermission(
  tracking: TrackingTransparency,
  rebuild: () => void,
  ready: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  try {
    if ((await tracking.getStatus()) === 'undetermined') {
      await ready;
      await whenAppActive();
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

interface HomePageProps {
  tracking?: TrackingTransparency;
  launcher?: UrlLauncher;
  /** The maker's page; the build's `followUrl` unless given. */
  followUrl?: string;
}

/**
 * Tab 0: what a Glowen is, the follow link and recent creations; registers the push token.
 * It starts once its screen has come to the front: under a sign-up page the new account's
 * document is still being written, and the shell built there is discarded by the restart.
 */
export function HomePage(props: HomePageProps) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown ? <HomeScreen {...props} /> : null;
}

function HomeScreen({
  tracking = deviceTracking,
  launcher = urlLauncher,
  followUrl,
}: HomePageProps) {
  const auth = useService(AuthService);
  const users = useService(UserService);
  const glowenService = useService(GlowenService);
  const modals = useService(ModalService);
  const messaging = useService(FCMService);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const mounted = useRef(true);
  const glowens = useRef<GlowenModel[]>([]);

  // Settled once the notification prompt has been answered, or will not be shown.
  const [notificationsAnswered] = useState(() => deferred<void>());
  const stopTokenRefresh = useRef<() => void>(() => {});

  useEffect(() => {
    mounted.current = true;
    void initTrackingPermission(
      tracking,
      () => mounted.current && rebuild(),
      notificationsAnswered.promise,
    );
    return () => {
      mounted.current = false;
      stopTokenRefresh.current();
    };
  }, [tracking, notificationsAnswered]);

  // The push token is registered beside the screen's load, not as part of it: the screen shows
  // nothing of it, so its round trips must not hold the content back.
  const registering = useRef(false);
  const [registerToken] = useState(() => async () => {
    if (registering.current) return;
    registering.current = true;
    try {
      const user = await auth.getCurrentUser();
      const store = (token: string) =>
        void users.updateUser({ fcmToken: token }, user.uid).catch(() => {});
      // The answer is waited for (iOS gives a token only after it) but not used; a refusal
      // still asks for the token.
      await messaging.requestPermission().catch(() => {});
      notificationsAnswered.resolve();
      if (mounted.current) stopTokenRefresh.current = messaging.onTokenRefresh(store);
      const token = await messaging.getToken();
      // The write is not waited for; its failure is silent.
      if (token !== null) store(token);
    } catch (error) {
      if (mounted.current) modals.showAlert(errorText(error), 'Error');
    } finally {
      // A registration that failed before the prompt shows none: tracking need not wait for it.
      notificationsAnswered.resolve();
    }
  });
  useEffect(() => {
    void registerToken();
  }, [registerToken]);

  const [load] = useState(() => [
    async () => {
      try {
        glowens.current = await glowenService.list();
      } catch (error) {
        // The showcase's failure rule: a new platform-style error, same code and message.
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
          // An address for the browser's link only: the phones open it through the launcher.
          href={Platform.OS === 'web' ? (followUrl ?? appConfig.followUrl) : undefined}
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
