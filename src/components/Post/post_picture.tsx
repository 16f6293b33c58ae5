import { useState, type ReactNode } from 'react';
import { deviceFileAddress } from '@/platform/device_shell';
import { CachedNetworkImage, type ImageFit } from '@/components/cached_network_image';
import { looksLikeLocalMediaPath } from '@/models/posts/get_all_post_model';
import { localFilePath } from '@/components/Post/multi_image_layout';

export interface PostPictureProps {
  url: string;
  width: number;
  height: number;
  decodeWidth: number;
  decodeHeight?: number | null;
  placeholder: ReactNode;
  errorView: ReactNode;
  testId?: string;
  /** How the picture fills its box; cover when not given. */
  fit?: ImageFit;
}

/** A file still on the device (a post just composed), read through the platform's file address. */
function LocalPicture({ path, width, height, errorView, testId, fit }: { path: string; width: number; height: number; errorView: ReactNode; testId?: string; fit: ImageFit }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{errorView}</>;
  return (
    <img
      src={deviceFileAddress(path)}
      alt=""
      decoding="async"
      data-testid={testId}
      style={{ display: 'block', width, height, objectFit: fit }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * One picture of a post filling its box with cover fit, from a remote address or a local file, without fades. The
 * picture with no view of its own around the one that draws it.
 */
export function postPicture({ url, width, height, decodeWidth, decodeHeight, placeholder, errorView, testId, fit = 'cover' }: PostPictureProps) {
  if (looksLikeLocalMediaPath(url)) {
    return <LocalPicture path={localFilePath(url)} width={width} height={height} errorView={errorView} testId={testId} fit={fit} />;
  }
  return (
    <CachedNetworkImage
      url={url}
      width={width}
      height={height}
      decodeWidth={decodeWidth}
      decodeHeight={decodeHeight}
      fit={fit}
      fadeInMs={0}
      placeholder={placeholder}
      errorView={errorView}
      testId={testId}
    />
  );
}

/** The same, as a view of its own. */
export const PostPicture = postPicture;
