import { lazy, Suspense } from 'react';
import errorAnimation from '@/assets/json/error.json';

// The light build plays animations without expressions, which is all this one has.
const LottieLight = lazy(() => import('lottie-react').then((module) => ({ default: module.LottieLight })));

/** The error picture of a photo that could not be loaded: a short animation, 60 by 60. */
export function ErrorAnimation({ testId }: { testId: string }) {
  return (
    <div className="photo-error-animation" data-testid={testId}>
      <Suspense fallback={<span style={{ width: 60, height: 60 }} />}>
        <LottieLight src={errorAnimation} autoplay loop={false} style={{ width: 60, height: 60 }} />
      </Suspense>
    </div>
  );
}
