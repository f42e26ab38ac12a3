// A network picture with a default: an absent address shows the default at
// once, and an address that fails to load shows it in its place, so the
// browser's broken-image glyph never appears. Tried once per address: a
// default that fails too stays as it is, with no second round. Without a
// default, an absent or failed picture draws nothing and its frame stays empty.
import { useState, type ImgHTMLAttributes, type ReactNode, type SyntheticEvent } from 'react';

export interface NetworkImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  /** The network address; absent or empty shows the default. */
  src: string | null | undefined;
  /** The asset shown for an absent address or a failed load; none leaves the frame empty. */
  fallback?: string;
}

export function NetworkImage({ src, fallback, alt = '', onError, ...rest }: NetworkImageProps): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  const wanted = src ?? '';
  const shown = wanted === '' || failed === wanted ? fallback : wanted;
  if (shown === undefined || shown === '') return null;
  const fail = (e: SyntheticEvent<HTMLImageElement, Event>) => {
    if (shown === fallback) return;
    setFailed(wanted);
    onError?.(e);
  };
  return <img {...rest} alt={alt} src={shown} onError={fail} />;
}
