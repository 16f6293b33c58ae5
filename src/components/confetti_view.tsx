import { useEffect, useRef } from 'react';
import type { ConfettiController } from '@/components/confetti_controller';

/** A canvas over the screen that the controller draws its confetti on; it never takes touches. */
export function ConfettiView({ controller }: { controller: ConfettiController }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller]);
  return <canvas ref={ref} className="confetti-view" data-testid="confetti_view" aria-hidden="true" />;
}
