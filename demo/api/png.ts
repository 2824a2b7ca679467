// PNG pictures drawn from simple shapes: the demo's stand-ins for the pictures shops upload.
import { crc32, deflateSync } from 'node:zlib';

/** Whether a point of the picture, in fractions of its side from the top left, lies in a shape. */
export type Shape = (x: number, y: number) => boolean;

/** One colour as red, green and blue. */
export type Rgb = readonly [number, number, number];

/** Samples per pixel side: enough for smooth edges at the sizes pictures are shown. */
const SAMPLES = 4;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** A PNG of `size` × `size` pixels: layers of colour, each over what lies under it. */
export function drawPng(size: number, layers: readonly { colour: Rgb; shape: Shape }[]): Buffer {
  const row = 1 + size * 4;
  const pixels = Buffer.alloc(row * size);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const { colour, shape } of layers) {
        let covered = 0;
        for (let sy = 0; sy < SAMPLES; sy += 1) {
          for (let sx = 0; sx < SAMPLES; sx += 1) {
            if (shape((x + (sx + 0.5) / SAMPLES) / size, (y + (sy + 0.5) / SAMPLES) / size)) {
              covered += 1;
            }
          }
        }
        const alpha = covered / (SAMPLES * SAMPLES);
        const out = alpha + a * (1 - alpha);
        if (out === 0) continue;
        const mix = (top: number, under: number) => (top * alpha + under * a * (1 - alpha)) / out;
        [r, g, b, a] = [mix(colour[0], r), mix(colour[1], g), mix(colour[2], b), out];
      }
      pixels.set(
        [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)],
        y * row + 1 + x * 4,
      );
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, true colour with alpha, the standard compression, filter and no interlace
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
