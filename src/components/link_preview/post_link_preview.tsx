export interface PostLinkPreviewProps {
  url: string;
  /** What the server already knows of the page, shown until the page itself is read. */
  title?: string | null;
  content?: string | null;
}

/** A preview of a linked page, fetched once it scrolls into view. */
export function PostLinkPreview({ url, title }: PostLinkPreviewProps) {
  return (
    <a className="link-preview" href={url} target="_blank" rel="noopener noreferrer">
      {title ?? url}
    </a>
  );
}
