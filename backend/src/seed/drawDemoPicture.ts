import { deflateSync } from 'node:zlib';

/** The colours of one demo picture: sky, ground, the sun and the stall in front. */
export interface DemoScene {
  sky: [number, number, number];
  ground: [number, number, number];
  sun: [number, number, number];
  stall: [number, number, number];
  /** Where the sun stands, as a share of the width. */
  sunAt: number;
}

type Rgb = [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/**
 * A small landscape drawn pixel by pixel and encoded as a PNG: a sky fading to the horizon, the
 * sun, green ground and a market stall with a striped awning. The demo's event pictures are
 * drawn here rather than taken from anywhere.
 */
export function drawDemoPicture(scene: DemoScene, width = 400, height = 300): Buffer {
  const horizon = Math.round(height * 0.62);
  const sun = { x: width * scene.sunAt, y: height * 0.28, r: height * 0.11 };
  const stall = {
    left: Math.round(width * 0.3),
    right: Math.round(width * 0.7),
    roof: Math.round(height * 0.45),
    base: Math.round(height * 0.86),
  };
  const awning = stall.roof + Math.round(height * 0.08);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let colour: Rgb;
      if (y < horizon) colour = mix(scene.sky, [255, 255, 255], (y / horizon) * 0.6);
      else colour = mix(scene.ground, [20, 60, 20], (y - horizon) / (height - horizon) / 2);
      if (Math.hypot(x - sun.x, y - sun.y) <= sun.r) colour = scene.sun;
      const inStall = x >= stall.left && x < stall.right;
      if (inStall && y >= stall.roof && y < awning)
        colour = Math.floor((x - stall.left) / 16) % 2 === 0 ? scene.stall : [250, 250, 245];
      else if (inStall && y >= awning && y < stall.base) colour = mix(scene.stall, [60, 40, 20], 0.55);
      // The counter: a lighter board across the stall's front.
      if (inStall && y >= stall.base - Math.round(height * 0.12) && y < stall.base - Math.round(height * 0.08))
        colour = [222, 196, 150];
      row[1 + x * 3] = colour[0];
      row[2 + x * 3] = colour[1];
      row[3 + x * 3] = colour[2];
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
