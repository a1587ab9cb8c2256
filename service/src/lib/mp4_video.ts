import type { Rgb } from './png';

// A tiny MP4 writer for the seeded instruction video: H.264 Constrained
// Baseline where every macroblock is I_PCM (raw samples, no prediction and
// no transform), every frame an IDR picture, in one MP4 track. The files are
// large for their size and length, but any H.264 decoder plays them and no
// video tool is needed to make them.

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.filled += 1;
    if (this.filled === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.bits(0, length);
    this.bits(code, length + 1);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  get aligned(): boolean {
    return this.filled === 0;
  }

  alignZero(): void {
    while (this.filled !== 0) this.bit(0);
  }

  byte(value: number): void {
    if (this.filled !== 0) throw new Error('byte write while not aligned');
    this.bytes.push(value & 0xff);
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte boundary. */
  trailing(): Buffer {
    this.bit(1);
    this.alignZero();
    return Buffer.from(this.bytes);
  }
}

/** Inserts emulation-prevention bytes so no start code appears inside a NAL unit. */
function escapeRbsp(rbsp: Buffer): Buffer {
  const out: number[] = [];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  return Buffer.concat([Buffer.from([(refIdc << 5) | type]), escapeRbsp(rbsp)]);
}

const PROFILE_BASELINE = 66;
/** constraint_set0 and constraint_set1: Constrained Baseline. */
const CONSTRAINTS = 0xc0;
const LEVEL_3_0 = 30;

function sequenceParameterSet(widthMbs: number, heightMbs: number): Buffer {
  const w = new BitWriter();
  w.bits(PROFILE_BASELINE, 8);
  w.bits(CONSTRAINTS, 8);
  w.bits(LEVEL_3_0, 8);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output order follows decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(widthMbs - 1);
  w.ue(heightMbs - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pictureParameterSet(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(0); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

/** Studio-range BT.601 samples, kept off 0 so raw bytes never look like start codes. */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Math.round(v)));
}

function toYCbCr([r, g, b]: Rgb): [number, number, number] {
  const y = 16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256;
  const cb = 128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256;
  const cr = 128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256;
  return [clamp(y, 16, 235), clamp(cb, 16, 240), clamp(cr, 16, 240)];
}

export type FramePixel = (frame: number, x: number, y: number) => Rgb;

function idrSlice(frame: number, widthMbs: number, heightMbs: number, pixel: FramePixel): Buffer {
  const width = widthMbs * 16;
  const height = heightMbs * 16;
  const luma = new Uint8Array(width * height);
  const cb = new Uint8Array((width / 2) * (height / 2));
  const cr = new Uint8Array((width / 2) * (height / 2));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [Y, U, V] = toYCbCr(pixel(frame, x, y));
      luma[y * width + x] = Y;
      // 4:2:0: each chroma sample takes the top-left pixel of its 2x2 block.
      if (x % 2 === 0 && y % 2 === 0) {
        cb[(y / 2) * (width / 2) + x / 2] = U;
        cr[(y / 2) * (width / 2) + x / 2] = V;
      }
    }
  }

  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, and every slice of the picture is I
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num (an IDR picture has 0)
  w.ue(frame % 2); // idr_pic_id: differs between neighbouring IDR pictures
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  for (let mbY = 0; mbY < heightMbs; mbY++) {
    for (let mbX = 0; mbX < widthMbs; mbX++) {
      w.ue(25); // mb_type: I_PCM
      w.alignZero(); // pcm_alignment_zero_bit
      for (let y = 0; y < 16; y++) {
        for (let x = 0; x < 16; x++) w.byte(luma[(mbY * 16 + y) * width + mbX * 16 + x]!);
      }
      for (const plane of [cb, cr]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) w.byte(plane[(mbY * 8 + y) * (width / 2) + mbX * 8 + x]!);
        }
      }
    }
  }
  return nal(3, 5, w.trailing());
}

// --- MP4 boxes ---

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(body.length + 8, 0);
  header.write(type, 4, 'ascii');
  return Buffer.concat([header, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, head, ...parts);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(4 * values.length);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(2 * values.length);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

const UNITY_MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

export interface VideoSpec {
  /** Multiples of 16. */
  width: number;
  height: number;
  fps: number;
  frames: number;
  pixel: FramePixel;
}

export function encodePcmMp4(video: VideoSpec): Buffer {
  const { width, height, fps, frames } = video;
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error('video size must be a multiple of 16');
  const widthMbs = width / 16;
  const heightMbs = height / 16;
  const sps = sequenceParameterSet(widthMbs, heightMbs);
  const pps = pictureParameterSet();

  // Each sample is one IDR NAL unit with a 4-byte length prefix.
  const samples: Buffer[] = [];
  for (let i = 0; i < frames; i++) {
    const unit = idrSlice(i, widthMbs, heightMbs, video.pixel);
    samples.push(Buffer.concat([u32(unit.length), unit]));
  }

  const timescale = fps * 100;
  const delta = 100;
  const duration = frames * delta;
  const durationMs = Math.round((frames * 1000) / fps);

  const avcC = box(
    'avcC',
    Buffer.from([1, sps[1]!, sps[2]!, sps[3]!, 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  );
  const name = 'Medvane PCM';
  const compressor = Buffer.alloc(32);
  compressor[0] = name.length;
  compressor.write(name, 1, 'latin1');
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    u16(0, 0),
    u32(0, 0, 0),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    compressor,
    u16(0x0018),
    u16(0xffff), // pre_defined = -1
    avcC,
  );
  const stsd = fullBox('stsd', 0, 0, u32(1), avc1);
  const stts = fullBox('stts', 0, 0, u32(1, frames, delta));
  const stsc = fullBox('stsc', 0, 0, u32(1, 1, frames, 1));
  const stsz = fullBox('stsz', 0, 0, u32(0, frames), ...samples.map((s) => u32(s.length)));

  const ftyp = box('ftyp', Buffer.from('isom', 'ascii'), u32(512), Buffer.from('isomiso2avc1mp41', 'ascii'));

  const buildMoov = (chunkOffset: number) => {
    const stco = fullBox('stco', 0, 0, u32(1, chunkOffset));
    const stbl = box('stbl', stsd, stts, stsc, stsz, stco);
    const dinf = box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1)));
    const vmhd = fullBox('vmhd', 0, 1, u16(0, 0, 0, 0));
    const minf = box('minf', vmhd, dinf, stbl);
    const hdlr = fullBox(
      'hdlr',
      0,
      0,
      u32(0),
      Buffer.from('vide', 'ascii'),
      u32(0, 0, 0),
      Buffer.from('VideoHandler\0'),
    );
    const mdhd = fullBox('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0));
    const mdia = box('mdia', mdhd, hdlr, minf);
    const tkhd = fullBox(
      'tkhd',
      0,
      3, // enabled, in movie
      u32(0, 0, 1, 0, durationMs, 0, 0),
      u16(0, 0, 0, 0),
      UNITY_MATRIX,
      u32(width << 16, height << 16),
    );
    const trak = box('trak', tkhd, mdia);
    const mvhd = fullBox(
      'mvhd',
      0,
      0,
      u32(0, 0, 1000, durationMs, 0x00010000),
      u16(0x0100, 0),
      u32(0, 0),
      UNITY_MATRIX,
      u32(0, 0, 0, 0, 0, 0, 2),
    );
    return box('moov', mvhd, trak);
  };

  // The index comes before the data so a player can start before the whole file is in.
  const moovSize = buildMoov(0).length;
  const mdatHeader = 8;
  const moov = buildMoov(ftyp.length + moovSize + mdatHeader);
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov, mdat]);
}
