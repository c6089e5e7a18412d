/** A key face of the mapping pages: its picture where the model draws one, else its text. */
import { packageImage } from '@/toolkit/utils';
import type { KeyFace } from './mapping-rows';

export function Face({ face, height = 25 }: { face: KeyFace; height?: number }) {
  if (face.image) {
    const src = packageImage(face.image);
    if (src) return <img className="kv-face-img" src={src} alt={face.text} style={{ height }} />;
  }
  return <span className="kv-face-text">{face.text}</span>;
}
