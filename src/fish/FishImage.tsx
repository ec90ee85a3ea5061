import { useState } from 'react';
import { FishIllustration } from './FishIllustration';

export interface FishImageProps {
  id: string;
  image?: string | null;
  alt?: string;
  className?: string;
}

/** The species photo when there is one that has not failed; the drawing otherwise. */
export function FishImage({ id, image, alt, className }: FishImageProps) {
  // Only the last failed address is remembered, so a later, different address is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  if (image && image !== failed) {
    return (
      <img
        className={className ? `fish-photo ${className}` : 'fish-photo'}
        src={image}
        alt={alt ?? ''}
        loading="lazy"
        style={{ objectFit: 'cover' }}
        onError={() => setFailed(image)}
      />
    );
  }
  return <FishIllustration id={id} className={className} />;
}
