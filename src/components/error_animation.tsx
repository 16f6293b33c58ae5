import { lazy, Suspense } from 'react';
import errorAnimation from '@/assets/json/error.json';

// The light build plays animations without expressions, which is all this one has.
const LottieLight = lazy(() => import('lottie-react').then((module) => ({ default: module.LottieLight })));

/** The error picture of a picture that could not be loaded: a short animation, 60 by 60 unless sized. */
export function ErrorAnimation({ testId, size = 60, className = 'photo-error-animation' }: { testId: string; size?: number; className?: string }) {
  return (
    <div className={className} data-testid={testId}>
      <Suspense fallback={<span style={{ width: size, height: size }} />}>
        <LottieLight src={errorAnimation} autoplay loop={false} style={{ width: size, height: size }} />
      </Suspense>
    </div>
  );
}
