import { lazy, Suspense, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import successAnimation from '@/assets/json/success.json';
import '@/screens/VerifyRequest/verify_request.css';

const LottieLight = lazy(() => import('lottie-react').then((module) => ({ default: module.LottieLight })));

/** The success animation of the verification pages, played once. */
export function SuccessAnimation() {
  return (
    <div className="verify-animation" aria-hidden="true">
      <Suspense fallback={null}>
        <LottieLight src={successAnimation} autoplay loop={false} />
      </Suspense>
    </div>
  );
}

/** A large icon in a tinted circle, standing for a page's picture. */
export function VerifyBadge({ icon }: { icon: string }) {
  return (
    <span className="verify-badge" aria-hidden="true">
      <IonIcon aria-hidden="true" icon={icon} />
    </span>
  );
}

export function VerifyCard({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) {
  return (
    <section className="verify-card" data-testid={testId}>
      {title ? <h2>{title}</h2> : null}
      {children}
    </section>
  );
}

/** The wide button of these pages: the primary colour when ready, greyed otherwise, always pressable. */
export function VerifyButton({ title, ready, onTap, testId, color }: { title: string; ready: boolean; onTap: () => void; testId: string; color?: string }) {
  return (
    <button type="button" className={`verify-button${ready ? '' : ' is-greyed'}`} style={ready && color ? { background: color } : undefined} data-testid={testId} onClick={onTap}>
      {title}
    </button>
  );
}
