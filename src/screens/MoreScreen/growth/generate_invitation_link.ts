import { clipboard } from '@/platform/clipboard';
import { shareSheet } from '@/platform/share';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import type { InvitationLinksController } from '@/controllers/monetization/invitation_links_controller';

export interface GenerateLinkPorts {
  toast(message: string, kind: ToastType): void;
  copy(text: string): Promise<void>;
  share(text: string): Promise<void>;
}

const defaultPorts = (): GenerateLinkPorts => ({
  toast: simpleColorfulToast,
  copy: (text) => clipboard().writeText(text),
  share: (text) => shareSheet().shareText(text),
});

/**
 * Makes a link, copies it and offers it to the share sheet, then goes back to the list (which the controller has
 * reloaded). Nothing of it happens once the screen is closed.
 */
export async function generateInvitationLink(
  controller: Pick<InvitationLinksController, 'availableCount' | 'createInvitationLink'>,
  shown: () => boolean,
  close: () => void,
  ports: GenerateLinkPorts = defaultPorts(),
): Promise<void> {
  if (controller.availableCount === 0) {
    ports.toast('You have reached your invitation link limit', ToastType.info);
    return;
  }
  const link = await controller.createInvitationLink();
  if (!shown()) return;
  if (link === null || link === '') {
    ports.toast('Failed to generate invitation link. Kindly try again', ToastType.error);
    return;
  }
  await ports.copy(link).catch(() => {});
  if (!shown()) return;
  ports.toast('Invitation link was successfully generated and copied to your clipboard', ToastType.info);
  await ports.share(link).catch(() => {});
  if (shown()) close();
}
