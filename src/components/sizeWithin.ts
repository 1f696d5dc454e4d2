/**
 * The size that scales `width` × `height` down, keeping its shape, so its longer side is `maxSide`;
 * null when it already fits or its size is unknown (nothing to scale).
 */
export function sizeWithin(width: number, height: number, maxSide: number): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const longer = Math.max(width, height);
  if (longer <= maxSide) return null;
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
