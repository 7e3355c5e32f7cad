/*
 * Checks qrPath by turning its strokes back into a grid of modules and comparing that with a code
 * written out row by row, then checks that an oversized text gives null. Comparing grids keeps the
 * test independent of how a run of dark modules is split into strokes.
 */
import { qrPath } from './qr_code';

/** The dark modules a path of horizontal strokes covers, as rows of '#' and '.'. */
function modulesOf(d: string, cell: number, n: number): string[] {
  // The callback builds a separate array for each row; a single shared row would darken a column
  // from top to bottom.
  const grid = Array.from({ length: n }, () => Array<string>(n).fill('.'));
  for (const [, x1, y, x2] of d.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g)) {
    // Rounding down accepts a stroke at any height inside its row. With cell 10, "M0 5 L70 5" is
    // row 0, columns 0 to 6, the end being exclusive.
    const row = Math.floor(Number(y) / cell);
    for (let col = Math.round(Number(x1) / cell); col < Math.round(Number(x2) / cell); col++) {
      grid[row][col] = '#';
    }
  }
  return grid.map((row) => row.join(''));
}

describe('qrPath', () => {
  it('draws the code the deposit screen has always shown for an address', () => {
    // Low error correction, with the digits run as a numeric segment: version 2, mask 3.
    const expected = [
      '#######.#...#..#..#######',
      '#.....#..###..#...#.....#',
      '#.###.#.###..#..#.#.###.#',
      '#.###.#.###.##..#.#.###.#',
      '#.###.#.#...#.#...#.###.#',
      '#.....#...##....#.#.....#',
      '#######.#.#.#.#.#.#######',
      '..........##.##..........',
      '####..#.#.#...#.##..###.#',
      '#.#..#....###..#.##..#.##',
      '##..#.#..###...#...##..#.',
      '###.##...##.#.###.#..##..',
      '.#.#..#..##..#......##...',
      '..##.#.....##..#.#####..#',
      '.#..####..#########.#..#.',
      '#...##..#.#..#.##.####..#',
      '..##..######.#########.#.',
      '........#...##..#...#.###',
      '#######...#.#.#.#.#.#...#',
      '#.....#..#....###...#..##',
      '#.###.#..#.#.#.########..',
      '#.###.#.##.#...#.##.....#',
      '#.###.#.######.#.#..##.#.',
      '#.....#.##.....#...#..#..',
      '#######.##..#....##..#.##',
    ];
    const drawn = qrPath('0x52908400098527886E0F7030069857D2E4169EE7', 250)!;
    // 250 units over 25 modules is 10 each, so no quiet margin is taken out of the size.
    expect(drawn.cell).toBe(10);
    expect(modulesOf(drawn.d, drawn.cell, 25)).toEqual(expected);
  });

  it('draws nothing for a value too long for any QR code', () => {
    // The largest QR code holds 2953 bytes, and lowercase letters take one byte each.
    expect(qrPath('x'.repeat(3000), 180)).toBeNull();
  });
});
