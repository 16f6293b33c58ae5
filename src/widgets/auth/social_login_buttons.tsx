import { useEffect, useState, type ReactNode } from 'react';
import { Get } from '@/platform/get';
import { LoginController } from '@/controllers/auth/login_controller';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import {
  SocialLoginSetupService,
  type ProviderSetupCheck,
  type SocialLoginSetupReport,
} from '@/services/social_login_setup_service';
import { SocialLoginService, type SocialSignInResult } from '@/services/social_login_service';
import { InkRipple } from '@/components/ink_ripple';
import { simpleColorfulToast, titledSnackBar, ToastType } from '@/services/toast';
import { FacebookMark, GoogleMark, SignInMark } from '@/widgets/auth/social_brand_marks';
import { StateError } from '@/utils/state_error';
import { logger } from '@/utils/logger';
import '@/widgets/auth/social_login_buttons.css';

type SignInOperation = () => Promise<SocialSignInResult | null>;

/** The sign-in each provider label runs; a label without one gets no button. */
export function _signInForProvider(label: string): SignInOperation | null {
  if (label === 'Google') return () => SocialLoginService.signInWithGoogle();
  if (label === 'Facebook') return () => SocialLoginService.signInWithFacebook();
  if (label === 'Apple') return () => SocialLoginService.signInWithApple();
  return null;
}

/** The checks that get a button on this device, in the report's order. */
export function offeredChecks(report: SocialLoginSetupReport | null): ProviderSetupCheck[] {
  return (report?.checks ?? []).filter(
    (check) => SocialLoginSetupService.isOfferedOnLogin(check) && _signInForProvider(check.label) !== null,
  );
}

async function loadReport(): Promise<SocialLoginSetupReport> {
  await SiteSettingsCache.ensureLoaded();
  return SocialLoginSetupService.loadReport();
}

/**
 * One press of a provider button. Ignored while any sign-in of the page runs;
 * a cancel ends silently, a member-facing failure shows its own sentence.
 */
export async function _handleSocial(controller: LoginController, label: string, signIn: SignInOperation): Promise<void> {
  if (controller.isLoading) return;
  controller.setLoading(true);
  try {
    const result = await signIn();
    if (result?.data) {
      const { AuthSessionService } = await import('@/services/auth_session_service');
      await AuthSessionService.handleLoginResponse(label, { ...result.data }, { socialLogin: true, displayName: result.displayName });
    }
  } catch (error) {
    if (error instanceof StateError) {
      simpleColorfulToast(error.message, ToastType.error);
    } else {
      logger.error(`Social sign-in with ${label} failed: ${String(error)}`);
      titledSnackBar('Sign in failed', 'Something went wrong. Please try again.', ToastType.error);
    }
  } finally {
    controller.setLoading(false);
  }
}

function brandMark(label: string): ReactNode {
  if (label === 'Google') return <GoogleMark />;
  if (label === 'Facebook') return <FacebookMark />;
  return <SignInMark />;
}

function _SocialButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="social-login-button" data-testid={`social_login_${label.toLowerCase()}`} onClick={onPress}>
      {brandMark(label)}
      <span>{label}</span>
      <InkRipple />
    </button>
  );
}

/** The quick sign-in providers under the sign-in button: only those the site and this installation are set up for. */
export default function SocialLoginButtons() {
  // The report loads once each time the buttons are shown; the page hides them while a sign-in runs.
  const [state, setState] = useState<{ loading: boolean; report: SocialLoginSetupReport | null }>({ loading: true, report: null });
  useEffect(() => {
    let shown = true;
    loadReport()
      .then((report) => shown && setState({ loading: false, report }))
      .catch((error: unknown) => {
        logger.warning(`The sign-in options could not be loaded: ${String(error)}`);
        if (shown) setState({ loading: false, report: null });
      });
    return () => {
      shown = false;
    };
  }, []);

  if (state.loading) {
    return (
      <div className="social-login-loading" data-testid="social_login_loading">
        <span className="social-login-ring" />
      </div>
    );
  }
  const checks = offeredChecks(state.report);
  if (checks.length === 0) return null;
  const controller = Get.find(LoginController);
  return (
    <div className="social-login" data-testid="social_login_buttons">
      <div className="social-login-or">or continue with</div>
      {checks.map((check) => {
        const signIn = _signInForProvider(check.label) as SignInOperation;
        return <_SocialButton key={check.label} label={check.label} onPress={() => void _handleSocial(controller, check.label, signIn)} />;
      })}
    </div>
  );
}
