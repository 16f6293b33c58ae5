import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Exchanges a provider's token ("google": the ID token, "facebook": the
     * access token) for a sign-in reply, unjudged. Raises on a failed request.
     */
    socialLogin(providerToken: string, provider: string): Promise<unknown>;
  }
}

APISERvices.prototype.socialLogin = async function socialLogin(providerToken: string, provider: string): Promise<unknown> {
  // The provider's token is a credential: no log line may carry it, a failed request's text included.
  logger.addSecret(providerToken);
  try {
    return await httpWrapperService().post('/social-login', {
      body: { provider, access_token: providerToken, device_type: 'phone' },
    });
  } catch (error) {
    logger.error(`social-login failed: ${String(error)}`);
    throw error;
  }
};

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Ends one session the site made (a test sign-in's): its token rides as
     * the request's own `access_token`, so the member's session is untouched.
     * True when the site confirmed; raises on a failed request.
     */
    deleteProbeSession(accessToken: string): Promise<boolean>;
  }
}

APISERvices.prototype.deleteProbeSession = async function deleteProbeSession(accessToken: string): Promise<boolean> {
  logger.addSecret(accessToken);
  const reply = await httpWrapperService().post('/delete-access-token', { queryParams: { access_token: accessToken } });
  return APISERvices.halverinApiOk(reply);
};
