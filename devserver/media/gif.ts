/**
 * A small GIF of four colours, written without compression: the encoder
 * sends a clear code after every two pixels, so codes stay three bits wide.
 * Enough for test pictures; no GIF library is needed.
 */
export function fourColourGif(width: number, height: number, palette: ReadonlyArray<readonly [number, number, number]>, pixel: (x: number, y: number) => number): Buffer {
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii')];
  const word = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  word(width);
  word(height);
  bytes.push(0x91, 0, 0);
  for (let i = 0; i < 4; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  bytes.push(0x2c);
  word(0);
  word(0);
  word(width);
  word(height);
  bytes.push(0, 2);
  const CLEAR = 4;
  const END = 5;
  const codes: number[] = [];
  let run = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (run % 2 === 0) codes.push(CLEAR);
      codes.push(pixel(x, y) & 3);
      run++;
    }
  }
  codes.push(END);
  const data: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const code of codes) {
    buffer |= code << bits;
    bits += 3;
    while (bits >= 8) {
      data.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) data.push(buffer & 0xff);
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return Buffer.from(bytes);
}
