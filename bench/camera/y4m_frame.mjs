// Reads the first frame of a Y4M clip back to RGBA, the way a camera would hand it over:
// 4:2:0 planes in BT.601 studio range.
export function firstFrameRgba(clip) {
  const headerEnd = clip.indexOf(0x0a);
  const header = clip.subarray(0, headerEnd).toString('latin1');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  // The planes begin right after this marker's newline, so the marker must be bare, without
  // parameters.
  const start = clip.indexOf('FRAME\n', headerEnd) + 'FRAME\n'.length;
  // Rounded up so that an odd size keeps its last column: width 5 gives 3 chroma columns, and x =
  // 4 reads column 2.
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const yPlane = clip.subarray(start, start + width * height);
  const uPlane = clip.subarray(start + width * height, start + width * height + cw * ch);
  const vPlane = clip.subarray(
    start + width * height + cw * ch,
    start + width * height + 2 * cw * ch,
  );
  const rgba = new Uint8Array(width * height * 4);
  const clamp = (value) => Math.max(0, Math.min(255, Math.round(value)));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each 2 × 2 block of pixels shares one chroma sample: (2, 2) and (3, 3) both read index cw
      // + 1.
      const c = (y >> 1) * cw + (x >> 1);
      // Stretches 16–235 to the full range: 235 gives 254.9, which `clamp` rounds to 255.
      const luma = 1.164 * (yPlane[y * width + x] - 16);
      const u = uPlane[c] - 128;
      const v = vPlane[c] - 128;
      const i = (y * width + x) * 4;
      rgba[i] = clamp(luma + 1.596 * v);
      rgba[i + 1] = clamp(luma - 0.813 * v - 0.391 * u);
      rgba[i + 2] = clamp(luma + 2.018 * u);
      rgba[i + 3] = 255;
    }
  }
  return { width, height, data: rgba };
}
