/** The inline player of a post's server video, in every post list. */
export { MediaKitTimelinePlayer } from '@/components/Video/media_kit_timeline_player';

/** A video post whose video is still on the device or is not playable yet. */
export { ProcessingVideoCard } from '@/components/Post/processing_video_card';
