import NewPostScreen from '@/screens/Composer/new_post_screen';
import { DiscoveryFeatureUnavailable } from '@/widgets/discovery/discovery_ui';

export interface SharerScreenProps {
  /** The link to post, as the opening gave it; blank or absent shows the unavailable page. */
  url?: string | null;
}

/** Posts a link to the member's timeline: the composer with the link written in, or a page saying there is nothing to share. */
export default function SharerScreen({ url }: SharerScreenProps) {
  const link = (url ?? '').trim();
  if (link === '') {
    return <DiscoveryFeatureUnavailable title="Share to feed" message="Nothing to share. Open this screen with a link to post it to your timeline." />;
  }
  return <NewPostScreen sharedUrl={link} />;
}
