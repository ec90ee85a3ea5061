// A photo is made small on the device before it is stored: the database is one file that is written
// whole at every save in a browser, so a camera's 4 MB would slow every later save.
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_TARGET_BYTES = 200 * 1024;

/** Bytes of the data a base64 data URL holds. */
export const dataUrlBytes = (url: string): number => Math.floor(((url.length - url.indexOf(',') - 1) * 3) / 4);

/** The size to draw at: the longer side at most `max`, never enlarged. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = () => fail(new Error('사진을 읽지 못했습니다'));
    img.src = url;
  });
}

/**
 * The picture as a JPEG data URL of at most 1600 px on its longer side and, by lowering the quality and
 * then the size, about 200 KB at most.
 */
export async function downscalePhoto(file: Blob): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const img = await loadImage(url);
    let side = PHOTO_MAX_SIDE;
    let best = '';
    for (let round = 0; round < 6; round++) {
      const { width, height } = fitWithin(img.naturalWidth, img.naturalHeight, side);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('사진을 줄이지 못했습니다');
      ctx.drawImage(img, 0, 0, width, height);
      for (const quality of [0.85, 0.72, 0.6, 0.5]) {
        best = canvas.toDataURL('image/jpeg', quality);
        if (dataUrlBytes(best) <= PHOTO_TARGET_BYTES) return best;
      }
      side = Math.round(Math.max(width, height) * 0.75);
    }
    return best;
  } finally {
    URL.revokeObjectURL(url);
  }
}
