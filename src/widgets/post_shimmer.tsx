import '@/widgets/widgets.css';

/** Placeholder posts this tall each fill the screen while the first page loads. */
const SHIMMER_POST_HEIGHT_PX = 260;

/** One loading feed post: a round avatar, two name lines and a picture block. */
function ShimmerPost() {
  return (
    <div className="post-shimmer" style={{ height: SHIMMER_POST_HEIGHT_PX }}>
      <div className="post-shimmer-header">
        <span className="post-shimmer-bar post-shimmer-avatar" />
        <div className="post-shimmer-lines">
          <span className="post-shimmer-bar" style={{ width: '45%' }} />
          <span className="post-shimmer-bar" style={{ width: '25%' }} />
        </div>
      </div>
      <span className="post-shimmer-bar post-shimmer-body" />
    </div>
  );
}

/** The loading placeholder of the feed, as many posts as fit the given height. */
export function PostShimmer({ height }: { height: number }) {
  const count = Math.max(1, Math.ceil(height / SHIMMER_POST_HEIGHT_PX));
  return (
    <div data-testid="post_shimmer" aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        <ShimmerPost key={i} />
      ))}
    </div>
  );
}
