import { createElement, type ComponentType } from 'react';
import { onDemandModule } from '@/components/on_demand_module';
import { loadIonicFrame } from '@/components/ionic_frame_load';
import { FirstRowsGate } from '@/utils/first_rows_gate';

type Blocks = typeof import('@/widgets/post_kind_blocks');

/**
 * The blocks of the kinds of post that a feed's first rows may not hold load
 * apart from the rows, so the first posts of a start draw without them: the
 * widgets and players (polls, maps, funds, group joins, link, event and video
 * cards, paid content, live and room banners, shared links (which read their
 * page first anyway), shared posts, video, sound, files). What most posts show
 * (header, text, pictures, counts and actions) stays with the rows. A
 * row that holds one of them draws it as soon as it has arrived, and they are
 * fetched anyway once the first rows are on screen, before a scroll reaches them.
 * They draw the toolkit's icons and spinner, so its set-up comes with them
 * (the home draws without it).
 */
export const postKindBlocks = onDemandModule<Blocks>('The post blocks', () =>
  Promise.all([import('@/widgets/post_kind_blocks'), loadIonicFrame()]).then(([blocks]) => blocks),
);

void FirstRowsGate.afterFirstRows().then(() => postKindBlocks.load().catch(() => undefined));

/** A block drawn from the loaded module: until it has arrived, a hidden mark that the row still waits for it. */
function slot<P extends object>(name: string, pick: (blocks: Blocks) => ComponentType<P>): ComponentType<P> {
  function KindSlot(props: P) {
    const blocks = postKindBlocks.useModule();
    return blocks ? createElement(pick(blocks), props) : createElement('span', { hidden: true, 'data-block-pending': '' });
  }
  KindSlot.displayName = `${name}Slot`;
  return KindSlot;
}

export const PostFundCard = slot('PostFundCard', (blocks) => blocks.PostFundCard);
export const PostPollWidget = slot('PostPollWidget', (blocks) => blocks.PostPollWidget);
export const JoinGroupButton = slot('JoinGroupButton', (blocks) => blocks.JoinGroupButton);
export const PostSpecialCard = slot('PostSpecialCard', (blocks) => blocks.PostSpecialCard);
export const PaidPostUnlockCard = slot('PaidPostUnlockCard', (blocks) => blocks.PaidPostUnlockCard);
export const LockedMonetizationPreview = slot('LockedMonetizationPreview', (blocks) => blocks.LockedMonetizationPreview);
export const PostLocationFeedMap = slot('PostLocationFeedMap', (blocks) => blocks.PostLocationFeedMap);
export const AudioPostPlayer = slot('AudioPostPlayer', (blocks) => blocks.AudioPostPlayer);
export const FilePostAttachment = slot('FilePostAttachment', (blocks) => blocks.FilePostAttachment);
export const MediaKitTimelinePlayer = slot('MediaKitTimelinePlayer', (blocks) => blocks.MediaKitTimelinePlayer);
export const ProcessingVideoCard = slot('ProcessingVideoCard', (blocks) => blocks.ProcessingVideoCard);
export const PostLiveBanner = slot('PostLiveBanner', (blocks) => blocks.PostLiveBanner);
export const PostRoomBanner = slot('PostRoomBanner', (blocks) => blocks.PostRoomBanner);
export const SharedLinkCard = slot('SharedLinkCard', (blocks) => blocks.SharedLinkCard);
export const SharedInfoBlock = slot('SharedInfoBlock', (blocks) => blocks.SharedInfoBlock);
