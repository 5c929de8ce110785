import { useEffect, useState } from 'react';

/** An address the page can show the photo by, let go when the view no longer shows it. */
export function usePhotoUrl(photo: Blob | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!photo) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(photo);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return url;
}
