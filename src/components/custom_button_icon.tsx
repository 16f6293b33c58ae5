import { IonIcon } from '@ionic/react';

/** The optional icon of `CustomButton`, loaded only by a button that has one. */
export default function CustomButtonIcon({ icon, color }: { icon: string; color: string }) {
  return <IonIcon icon={icon} style={{ color }} aria-hidden="true" />;
}
