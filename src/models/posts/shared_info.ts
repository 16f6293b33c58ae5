// The shared post's block holds the post it shares, and a post holds its block: both are read in one file.
export { MAX_SHARED_POST_DEPTH, SharedInfo } from '@/models/posts/datum';
