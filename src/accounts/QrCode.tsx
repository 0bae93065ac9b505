import { create } from 'qrcode';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

const QUIET = 4;

/** The cell and the drawn side of a QR matrix of n modules with its quiet zone, in a square of size. */
export function qrGeometry(n: number, size: number): { cell: number; side: number } {
  const total = n + 2 * QUIET;
  const cell = Math.floor(size / total);
  return { cell, side: cell * total };
}

type Run = { row: number; start: number; length: number; dark: boolean };

/** Every row of the padded matrix as runs of one colour. */
function qrRuns(value: string): { n: number; runs: Run[] } | null {
  let modules: { size: number; get: (row: number, col: number) => number | boolean };
  try {
    modules = create(value).modules;
  } catch {
    return null;
  }
  const n = modules.size;
  const total = n + 2 * QUIET;
  const dark = (r: number, c: number) =>
    r >= QUIET && r < n + QUIET && c >= QUIET && c < n + QUIET && Boolean(modules.get(r - QUIET, c - QUIET));
  const runs: Run[] = [];
  for (let row = 0; row < total; row++) {
    let start = 0;
    for (let col = 1; col <= total; col++) {
      if (col === total || dark(row, col) !== dark(row, start)) {
        runs.push({ row, start, length: col - start, dark: dark(row, start) });
        start = col;
      }
    }
  }
  return { n, runs };
}

type QrCodeProps = { value: string; size?: number };

/** A text as a QR code of square blocks on white, or nothing when it cannot be encoded. */
export function QrCode({ value, size = 188 }: QrCodeProps) {
  const drawn = useMemo(() => qrRuns(value), [value]);
  if (!drawn) return null;
  const { cell, side } = qrGeometry(drawn.n, size);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Authenticator QR code"
      testID="qr-code"
      style={[styles.frame, { width: side, height: side }]}
    >
      <Svg width={side} height={side}>
        {drawn.runs.map((run) => (
          <Rect
            key={`${run.row}-${run.start}`}
            x={run.start * cell}
            y={run.row * cell}
            width={run.length * cell}
            height={cell}
            fill={run.dark ? '#000000' : '#FFFFFF'}
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden', alignSelf: 'center' },
});
