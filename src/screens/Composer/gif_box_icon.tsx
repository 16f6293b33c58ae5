/** The GIF box drawn as an icon: no icon set has one. */
export function GifBoxIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width="24" height="24" className="composer-gif-icon">
      <rect x="2.5" y="5" width="19" height="14" rx="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <text x="12" y="15.2" textAnchor="middle" fontSize="7.5" fontWeight="800" fill="currentColor" fontFamily="system-ui, sans-serif">
        GIF
      </text>
    </svg>
  );
}
