// Turns a picture of a code into a clip for Chromium's fake camera
// (--use-file-for-fake-video-capture=FILE.y4m): the code, with a white quiet zone around it,
// centred on a mid-grey field, as 4:2:0 YUV frames.
//
//   node tests/e2e/make_clip.mjs code.png clip.y4m [--width 640] [--height 480]
//        [--fps 10] [--frames 1] [--blank-frames 0]
//
// Chromium plays the file in a loop, so one frame shows a code held still in front of the
// camera; leading blank frames make the camera see nothing at first.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decode } from 'fast-png';

const FIELD = 128;
const WHITE = 255;

/** RGBA pixels (8 bits per channel) of a PNG of any colour type and bit depth. */
export function decodePng(bytes) {
  const png = decode(bytes);
  const { width, height, depth, channels, palette } = png;
  const data = png.data;
  const rgba = new Uint8Array(width * height * 4);
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const max = 2 ** depth - 1;
  const sample = (row, index) => {
    if (depth === 16) return data[row * width * channels + index] >> 8;
    if (depth === 8) return data[row * rowBytes + index];
    const bit = index * depth;
    const byte = data[row * rowBytes + (bit >> 3)];
    return (byte >> (8 - depth - (bit & 7))) & max;
  };
  const scale = (value) =>
    palette || depth === 8 ? value : depth === 16 ? value : Math.round((value * 255) / max);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4;
      const first = x * channels;
      let r, g, b, a;
      if (palette) {
        const entry = palette[sample(y, first)] ?? [0, 0, 0];
        [r, g, b] = entry;
        a = entry[3] ?? 255;
      } else if (channels >= 3) {
        r = scale(sample(y, first));
        g = scale(sample(y, first + 1));
        b = scale(sample(y, first + 2));
        a = channels === 4 ? scale(sample(y, first + 3)) : 255;
      } else {
        r = g = b = scale(sample(y, first));
        a = channels === 2 ? scale(sample(y, first + 1)) : 255;
      }
      rgba[out] = r;
      rgba[out + 1] = g;
      rgba[out + 2] = b;
      rgba[out + 3] = a;
    }
  }
  return { width, height, data: rgba };
}

/**
 * One frame: the image scaled to fit (nearest pixel when enlarging, so modules stay sharp;
 * the average of the covered pixels when shrinking), transparent parts on white, inside a
 * white quiet zone a tenth of its side wide, centred on the grey field.
 */
export function composeFrame(image, { width = 640, height = 480, fill = 0.8 } = {}) {
  const frame = new Uint8Array(width * height * 4).fill(FIELD);
  for (let i = 3; i < frame.length; i += 4) frame[i] = 255;
  const box = Math.floor(Math.min(width, height) * fill);
  const side = Math.max(image.width, image.height);
  const inner = Math.max(1, Math.floor(box / 1.2));
  const factor = inner / side;
  const w = Math.max(1, Math.round(image.width * factor));
  const h = Math.max(1, Math.round(image.height * factor));
  const quiet = Math.max(8, Math.round(Math.max(w, h) / 10));
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);
  paint(frame, width, left - quiet, top - quiet, w + 2 * quiet, h + 2 * quiet, WHITE);
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(y / factor);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) / factor));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x / factor);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) / factor));
      let r = 0,
        g = 0,
        b = 0,
        n = 0;
      for (let sy = y0; sy < Math.min(y1, image.height); sy++) {
        for (let sx = x0; sx < Math.min(x1, image.width); sx++) {
          const i = (sy * image.width + sx) * 4;
          const alpha = image.data[i + 3] / 255;
          r += image.data[i] * alpha + WHITE * (1 - alpha);
          g += image.data[i + 1] * alpha + WHITE * (1 - alpha);
          b += image.data[i + 2] * alpha + WHITE * (1 - alpha);
          n++;
        }
      }
      const out = ((top + y) * width + left + x) * 4;
      if (out < 0 || out >= frame.length || n === 0) continue;
      frame[out] = Math.round(r / n);
      frame[out + 1] = Math.round(g / n);
      frame[out + 2] = Math.round(b / n);
    }
  }
  return { width, height, data: frame };
}

/** A grey frame with nothing on it. */
export function blankFrame({ width = 640, height = 480 } = {}) {
  const data = new Uint8Array(width * height * 4).fill(FIELD);
  return { width, height, data };
}

function paint(frame, width, left, top, w, h, value) {
  const height = frame.length / 4 / width;
  for (let y = Math.max(0, top); y < Math.min(height, top + h); y++) {
    for (let x = Math.max(0, left); x < Math.min(width, left + w); x++) {
      const i = (y * width + x) * 4;
      frame[i] = frame[i + 1] = frame[i + 2] = value;
    }
  }
}

// BT.601 studio range, which is how Chromium reads the planes of a fake capture file.
function toI420({ width, height, data }) {
  const ySize = width * height;
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const out = new Uint8Array(ySize + 2 * cw * ch);
  for (let i = 0; i < ySize; i++) {
    const r = data[i * 4],
      g = data[i * 4 + 1],
      b = data[i * 4 + 2];
    out[i] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
  }
  for (let cy = 0; cy < ch; cy++) {
    for (let cx = 0; cx < cw; cx++) {
      let r = 0,
        g = 0,
        b = 0,
        n = 0;
      for (let dy = 0; dy < 2; dy++) {
        for (let dx = 0; dx < 2; dx++) {
          const x = cx * 2 + dx,
            y = cy * 2 + dy;
          if (x >= width || y >= height) continue;
          const i = (y * width + x) * 4;
          r += data[i];
          g += data[i + 1];
          b += data[i + 2];
          n++;
        }
      }
      r /= n;
      g /= n;
      b /= n;
      out[ySize + cy * cw + cx] = Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      out[ySize + cw * ch + cy * cw + cx] = Math.round(
        128 + (112 * r - 93.786 * g - 18.214 * b) / 255,
      );
    }
  }
  return out;
}

/** The Y4M file for a list of RGBA frames of one size. */
export function y4m(frames, { fps = 10 } = {}) {
  const { width, height } = frames[0];
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height)
      throw new Error('All frames of a clip need one size.');
    parts.push(Buffer.from('FRAME\n'), Buffer.from(toI420(frame)));
  }
  return Buffer.concat(parts);
}

/** A clip of `image` (RGBA): `blankFrames` grey frames, then `frames` frames of the code. */
export function clipOf(
  image,
  { width = 640, height = 480, fps = 10, frames = 1, blankFrames = 0 } = {},
) {
  const code = composeFrame(image, { width, height });
  const blank = blankFrame({ width, height });
  return y4m([...Array(blankFrames).fill(blank), ...Array(frames).fill(code)], { fps });
}

/** Writes the clip of a PNG's picture to `out`, making its folder when needed. */
export function writeClip(png, out, options) {
  mkdirSync(dirname(resolve(out)), { recursive: true });
  writeFileSync(out, clipOf(decodePng(png), options));
  return out;
}

function main(args) {
  const [input, output, ...rest] = args;
  if (!input || !output) {
    console.error(
      'usage: node tests/e2e/make_clip.mjs code.png clip.y4m [--width 640] [--height 480] [--fps 10] [--frames 1] [--blank-frames 0]',
    );
    process.exit(2);
  }
  const options = {};
  const names = {
    '--width': 'width',
    '--height': 'height',
    '--fps': 'fps',
    '--frames': 'frames',
    '--blank-frames': 'blankFrames',
  };
  for (let i = 0; i < rest.length; i += 2) {
    const name = names[rest[i]];
    const value = Number(rest[i + 1]);
    if (!name || !Number.isInteger(value) || value < 0)
      throw new Error(`Bad option ${rest[i]} ${rest[i + 1]}`);
    options[name] = value;
  }
  writeClip(readFileSync(input), output, options);
  console.log(`wrote ${output}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
