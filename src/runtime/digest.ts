// The message digests the app signs and sends with: SHA-1 (the request signature) and MD5 (the
// password sent at sign-in and registration), each over a text's UTF-8 bytes and written in
// hexadecimal. Written out here, small, because every page's start carries them.

const encoder = new TextEncoder()

/** A text's UTF-8 bytes, padded into 64-byte blocks with the bit length at the end (big- or little-endian). */
function blocks(text: string, bigEndian: boolean): DataView {
  const bytes = encoder.encode(text)
  const length = (((bytes.length + 8) >> 6) + 1) << 6
  const padded = new Uint8Array(length)
  padded.set(bytes)
  padded[bytes.length] = 0x80
  const view = new DataView(padded.buffer)
  // The length in bits as a 64-bit number (texts here are far below 2^29 bytes).
  const bits = bytes.length * 8
  const high = Math.floor(bytes.length / 0x20000000)
  if (bigEndian) {
    view.setUint32(length - 8, high)
    view.setUint32(length - 4, bits >>> 0)
  } else {
    view.setUint32(length - 8, bits >>> 0, true)
    view.setUint32(length - 4, high, true)
  }
  return view
}

const hex = (words: number[], bigEndian: boolean): string => {
  const view = new DataView(new ArrayBuffer(words.length * 4))
  words.forEach((word, i) => view.setUint32(i * 4, word, !bigEndian))
  let out = ''
  for (let i = 0; i < view.byteLength; i++) out += view.getUint8(i).toString(16).padStart(2, '0')
  return out
}

const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n))

/** SHA-1 of a text's UTF-8 bytes: 40 lower-case hexadecimal digits. */
export function sha1Hex(text: string): string {
  const view = blocks(text, true)
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0]
  const w = new Int32Array(80)
  for (let offset = 0; offset < view.byteLength; offset += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getInt32(offset + i * 4)
    for (let i = 16; i < 80; i++) w[i] = rotl(w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16], 1)
    let [a, b, c, d, e] = h
    for (let i = 0; i < 80; i++) {
      const [f, k] =
        i < 20 ? [(b & c) | (~b & d), 0x5a827999] : i < 40 ? [b ^ c ^ d, 0x6ed9eba1] : i < 60 ? [(b & c) | (b & d) | (c & d), 0x8f1bbcdc] : [b ^ c ^ d, 0xca62c1d6]
      const t = (rotl(a, 5) + f + e + k + w[i]) | 0
      e = d
      d = c
      c = rotl(b, 30)
      b = a
      a = t
    }
    h[0] = (h[0] + a) | 0
    h[1] = (h[1] + b) | 0
    h[2] = (h[2] + c) | 0
    h[3] = (h[3] + d) | 0
    h[4] = (h[4] + e) | 0
  }
  return hex(h, true)
}

/** MD5's per-step shifts, four for each of its four rounds. */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
/** MD5's constants: the integer part of 2^32 * |sin(i + 1)|. */
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) | 0)

/** MD5 of a text's UTF-8 bytes: 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  const view = blocks(text, false)
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]
  const m = new Int32Array(16)
  for (let offset = 0; offset < view.byteLength; offset += 64) {
    for (let i = 0; i < 16; i++) m[i] = view.getInt32(offset + i * 4, true)
    let [a, b, c, d] = h
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      const [f, g] =
        round === 0 ? [(b & c) | (~b & d), i] : round === 1 ? [(d & b) | (~d & c), (5 * i + 1) & 15] : round === 2 ? [b ^ c ^ d, (3 * i + 5) & 15] : [c ^ (b | ~d), (7 * i) & 15]
      const t = d
      d = c
      c = b
      b = (b + rotl((a + f + SINES[i] + m[g]) | 0, SHIFTS[round * 4 + (i & 3)])) | 0
      a = t
    }
    h[0] = (h[0] + a) | 0
    h[1] = (h[1] + b) | 0
    h[2] = (h[2] + c) | 0
    h[3] = (h[3] + d) | 0
  }
  return hex(h, false)
}
