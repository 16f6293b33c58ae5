/** A post's meta line redraws when its list's controller signals this id followed by the post id. */
export const POST_META_UPDATE_ID = 'post_meta_id_';
/** A post's counts and action bar redraw when its list's controller signals this id followed by the post id. */
export const POST_BODY_UPDATE_ID = 'post_body_id_';
