import { memo, useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { create } from 'qrcode/lib/core/qrcode';

export type QrCodeProps = {
  value: string;
  /** Side of the square in pixels; the code fills it, with no quiet zone of its own. */
  size: number;
  color: string;
  backgroundColor: string;
};

/**
 * The code's dark modules as one path of horizontal strokes, one per run of dark modules in a
 * row, each a module high when drawn with a stroke of `cell` width. Null for a value no QR code
 * can hold.
 */
export function qrPath(value: string, size: number): { d: string; cell: number } | null {
  let modules: { size: number; data: Uint8Array };
  try {
    ({ modules } = create(value, { errorCorrectionLevel: 'L' }));
  } catch {
    return null;
  }
  const n = modules.size;
  const cell = size / n;
  let d = '';
  for (let row = 0; row < n; row++) {
    const y = cell * row + cell / 2;
    for (let col = 0; col < n; col++) {
      if (!modules.data[row * n + col]) continue;
      const start = col;
      while (col + 1 < n && modules.data[row * n + col + 1]) col++;
      d += `M${cell * start} ${y} L${cell * (col + 1)} ${y} `;
    }
  }
  return { d, cell };
}

/** A QR code of `value` at the lowest error correction. An address too long for one draws nothing. */
export const QrCode = memo(function QrCode({ value, size, color, backgroundColor }: QrCodeProps) {
  const drawn = useMemo(() => qrPath(value, size), [value, size]);
  if (drawn === null) return null;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Rect x={0} y={0} width={size} height={size} fill={backgroundColor} />
      <Path d={drawn.d} strokeLinecap="butt" stroke={color} strokeWidth={drawn.cell} />
    </Svg>
  );
});
