import { isDeviceShell } from '@/platform/device_shell';
import { Get } from '@/platform/get';
import { capacitorLifecycle, type AppLifecyclePort } from '@/platform/app_lifecycle';
import { capacitorBackButton, type BackButtonPort } from '@/platform/back_button';
import { onIncomingLink } from '@/platform/app_links';
import { shareIntent, type ShareIntentPort } from '@/platform/share_intent';
import { noStoreUpdates, type AppUpdatePort } from '@/platform/app_update';
import { ThemeController } from '@/controllers/theme/theme_controller';
import { FontController } from '@/controllers/preferences/font_controller';
import { loadController } from '@/services/controller_loader';
import { navigate } from '@/services/navigation/navigation';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { firstScreenGate } from '@/routes/first_screen_gate';
import { appRouteObserver } from '@/services/navigation/route_observer';
import { appRouteTable } from '@/routes/screens';
import { screenPage } from '@/services/navigation/screen_pages';
import { ForegroundServices } from '@/routes/foreground_services';
import type { IncomingLinkActions } from '@/routes/incoming_links';
import type { ShareActions } from '@/routes/shared_content';
import { closeTopLayer, handleBackPress, offerBackToScreen } from '@/services/navigation/back_navigation';
import { mirrorRoutesInHash } from '@/routes/hash_mirror';
import { declaredAddresses } from '@/routes/route_addresses';
import { appSessionNavigation } from '@/routes/app_session_navigation';
import { useSessionNavigation } from '@/services/session_navigation';
import { onSessionGone } from '@/services/session_gone';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';
import { openAddressIfAllowed } from '@/services/navigation/signed_out_routes';

/** The root view's first route. */
export const INITIAL_ROUTE = '/splash';

/** The platform facilities the root view uses; tests give their own. */
export interface MyAppPorts {
  lifecycle: AppLifecyclePort;
  backButton: BackButtonPort;
  incomingLinks(listener: (link: string) => void): () => void;
  shareIntent: ShareIntentPort;
  appUpdate: AppUpdatePort;
  services: ForegroundServices;
  /** The browser window whose address mirrors the top route; none on a device. */
  addressWindow: Window | null;
}

export function appPorts(): MyAppPorts {
  return {
    lifecycle: capacitorLifecycle,
    backButton: capacitorBackButton,
    incomingLinks: onIncomingLink,
    shareIntent: shareIntent(),
    appUpdate: noStoreUpdates,
    services: new ForegroundServices(),
    addressWindow: typeof window !== 'undefined' && !isDeviceShell() ? window : null,
  };
}

function hostnameOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/** The link handler's code comes with the first link or shared text; most starts have neither. */
const deepLinks = () => import('@/services/deep_link_handler').then(({ DeepLinkHandler }) => DeepLinkHandler);

function reportFailure(what: string): (error: unknown) => void {
  return (error) => logger.error(`${what}: ${String(error)}`, error);
}

/**
 * The root view's state: its navigator, the controllers it draws with, and
 * what it starts when it is first inserted (and stops when removed).
 */
export class MyAppState {
  readonly theme: ThemeController;
  readonly font: FontController;
  readonly navigator: AppNavigator;

  constructor(
    /** Kept, not acted on: links are handled as they arrive on the incoming-link stream. */
    readonly initialUri: string | null,
    private readonly ports: MyAppPorts = appPorts(),
  ) {
    // Looked up before the first route exists, so they belong to no route.
    this.theme = Get.findOrPut(ThemeController, () => new ThemeController());
    this.font = Get.findOrPut(FontController, () => new FontController());
    this.navigator = new AppNavigator(appRouteTable);
    this.navigator.addObserver(appRouteObserver);
    this.navigator.addObserver(firstScreenGate());
    navigatorKey.current = this.navigator;
    Get.enableRouteDisposal(this.navigator);
    this.navigator.pushNamed(INITIAL_ROUTE);
  }

  readonly linkActions: IncomingLinkActions = {
    openVerifyAccount: (email, code) => void this.replaceStack(screenPage('VerifyAccountScreen', { email, code })),
    openResetPassword: (code) => void this.replaceStack(screenPage('ResetForgottenPassword', { code })),
    openSharer: (url) => deepLinks().then((handler) => handler.openSharer(url)),
    handle: (link) => deepLinks().then((handler) => handler.handle(link)),
  };

  readonly shareActions: ShareActions = {
    handleSharedText: (text) => deepLinks().then((handler) => handler.handleSharedText(text)),
    openComposer: (args) => void navigate('/newPost', { arguments: args }),
    loadMemberData: async () => {
      const MyDataController = await loadController('MyDataController');
      await Get.findOrPut(MyDataController, () => new MyDataController()).getData();
    },
    siteDomain: () => hostnameOf(deployment.siteBaseUrl),
  };

  private replaceStack(page: ReturnType<typeof screenPage>): Promise<unknown> {
    return this.navigator.pushAndRemoveUntil(page, () => false);
  }

  /**
   * The construction steps, in order; `afterFirstFrame` registers the
   * one-time callback of the first frame. Returns the removal.
   */
  start(afterFirstFrame: () => () => void): () => void {
    const { ports, navigator } = this;
    navigatorKey.current = navigator;
    Get.enableRouteDisposal(navigator);
    const stopSessionNavigation = useSessionNavigation(appSessionNavigation(() => navigator));
    // The sign-out code loads only when a session is found gone.
    const stopSessionGone = onSessionGone(() => {
      void import('@/controllers/auth/expired_session')
        .then(({ endExpiredSession }) => endExpiredSession())
        .catch(reportFailure('Signing out an expired session failed'));
    });
    const services = ports.services;
    const stopLifecycle = ports.lifecycle.listen((state) => {
      if (state === 'paused') services.pauseServices();
      else services.resumeServices();
    });
    const cancelFirstFrame = afterFirstFrame();
    void services.startServices();
    // Links, shares and the store's update are rare at a start: the code of each comes with its first use.
    const stopLinks = ports.incomingLinks((link) => {
      void import('@/routes/incoming_links')
        .then(({ handleIncomingLink }) => handleIncomingLink(link, this.linkActions))
        .catch(reportFailure('Incoming link failed'));
    });
    let stopShares = () => {};
    let sharesStopped = false;
    void import('@/routes/shared_content')
      .then(({ initShareMedia }) => {
        if (!sharesStopped) stopShares = initShareMedia(ports.shareIntent, this.shareActions);
      })
      .catch(reportFailure('The share intake could not start'));
    void import('@/routes/update_check')
      .then(({ _checkForUpdate }) => _checkForUpdate(ports.appUpdate))
      .catch(reportFailure('The update check could not start'));
    const stopBack = ports.backButton.listen(() => {
      void handleBackPress(navigator, ports.backButton).catch(reportFailure('Back button failed'));
    });
    const stopAddress = ports.addressWindow
      ? mirrorRoutesInHash(
          navigator,
          ports.addressWindow,
          // Pushed as it is: a link to another record of the screen on top (a second post, a second profile) opens it over that one.
          // Signed out, a member's address (back, forward, typed) opens nothing: sign-in stays.
          (location, args) => openAddressIfAllowed(location, () => void navigator.pushNamed(location, { arguments: args })),
          // A screen that guards leaving (a live being watched) keeps the browser's back as it keeps the device's.
          () => closeTopLayer(ports.addressWindow?.document) !== null || offerBackToScreen(navigator),
          declaredAddresses,
        )
      : () => {};
    return () => {
      stopSessionNavigation();
      stopSessionGone();
      stopLifecycle();
      cancelFirstFrame();
      services.stopServices();
      stopLinks();
      sharesStopped = true;
      stopShares();
      stopBack();
      stopAddress();
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }
}
