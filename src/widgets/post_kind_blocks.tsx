// The blocks only some kinds of post draw: polls, maps, funds, group joins, link, event and video cards, paid
// content, live and room banners, shared links, shared posts, video, sound and files. A post row loads them the first time it draws one (post_kind_slots.tsx).
export { PostFundCard } from '@/components/Post/post_fund_card';
export { PostLiveBanner, PostRoomBanner } from '@/components/Post/post_text_live_banner';
export { SharedLinkCard } from '@/components/Shared/shared_link_card';
export { PostPollWidget } from '@/widgets/post_poll_widget';
export { JoinGroupButton } from '@/components/Post/join_group_button';
export { PostSpecialCard } from '@/components/Post/post_special_cards';
export { PaidPostUnlockCard, LockedMonetizationPreview } from '@/components/Post/post_monetization_blocks';
export { PostLocationFeedMap } from '@/widgets/post_location_feed_map';
export { AudioPostPlayer } from '@/widgets/audio_post_player';
export { FilePostAttachment } from '@/widgets/file_post_attachment';
export { MediaKitTimelinePlayer, ProcessingVideoCard } from '@/components/Post/post_video_block';
export { SharedInfoBlock } from '@/widgets/shared_info';
