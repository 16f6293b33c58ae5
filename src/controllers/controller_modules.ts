import { provideControllerModules } from '@/services/controller_loader';

/**
 * Where each shared controller that a start needs before its first screen
 * lives, by its registration name: the first screens' needs (the splash, the
 * sign-in and the home of `builtScreens` in `src/routes/screens.ts`) and the
 * controllers the splash loads on the way home. Every other controller is in
 * the later table (`later_controller_modules.ts`), which start-up never
 * imports: the loader fetches it once the start's first rows are drawn, or
 * at once when a caller asks for one of its controllers before then.
 * Everything below the route table reads both through
 * `src/services/controller_loader.ts`; loading this module fills that in.
 */
export const CONTROLLER_MODULES = {
  BottomBarController: () => import('@/controllers/bottom_bar/bottom_bar_controller'),
  GetAllPostController: () => import('@/controllers/posts/get_all_post_controller'),
  LoginController: () => import('@/controllers/auth/login_controller'),
  SavedPostController: () => import('@/controllers/posts/saved_post_controller'),
  SplashScreenController: () => import('@/controllers/splash/splash_screen_controller'),
  UserDataController: () => import('@/controllers/profile/user_data_controller'),
};

type StartControllerTable = typeof CONTROLLER_MODULES;

declare module '@/services/controller_loader' {
  // oxlint-disable-next-line no-empty-interface -- the names and loaders come from the table above
  interface ControllerModules extends StartControllerTable {}
}

provideControllerModules(CONTROLLER_MODULES, () => import('@/controllers/later_controller_modules').then((table) => table.LATER_CONTROLLER_MODULES));
