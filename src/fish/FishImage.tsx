// Placeholder: photo with the drawn illustration as fallback lands with the fish work.
export interface FishImageProps {
  id: string;
  image?: string | null;
  alt?: string;
  className?: string;
}

export function FishImage({ id, className }: FishImageProps) {
  return <span role="img" aria-label={`${id} 일러스트`} className={className} />;
}
