/*
 * Draws a square of `size` pixels holding one of two things, the app's image or its glyph, chosen
 * by a single local flag. The caller's `style` is spread last, so it overrides the computed size,
 * radius and background.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import type { CorvaneEcosystemApp } from '@/models/ecosystem/corvane_ecosystem_app';
import '@/widgets/widgets.css';
import '@/widgets/ecosystem_app_icon.css';

/** One sibling application's square icon; its colour and glyph stand in when the image cannot be loaded. */
export function EcosystemAppIcon({ app, size, radius, style }: { app: CorvaneEcosystemApp; size: number; radius: number; style?: React.CSSProperties }) {
  // Set by the image's `onError`; the next render swaps the image for the glyph at 52% of the
  // square, so 50 pixels give a 26 pixel glyph.
  const [failed, setFailed] = useState(false);
  return (
    <span
      className="ecosystem-app-icon"
      data-testid={`ecosystem_icon_${app.id}`}
      data-fallback={failed ? 'true' : 'false'}
      style={{ width: size, height: size, borderRadius: radius, background: failed ? app.color : undefined, ...style }}
    >
      {failed ? (
        <IonIcon icon={app.icon} style={{ fontSize: Math.round(size * 0.52), color: '#fff' }} aria-hidden="true" />
      ) : (
        <img src={app.assetPath} alt="" width={size} height={size} style={{ borderRadius: radius }} onError={() => setFailed(true)} />
      )}
    </span>
  );
}
