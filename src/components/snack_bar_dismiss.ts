/** Takes every snack bar on screen away at once, as when what they say no longer holds. */
export function dismissShownSnackBars(root: ParentNode = document): void {
  for (const toast of root.querySelectorAll<HTMLIonToastElement>('ion-toast.snack-bar')) void toast.dismiss();
}
