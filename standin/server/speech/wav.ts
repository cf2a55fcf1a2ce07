// Reads the header of a WAV file: RIFF/WAVE, its "fmt " chunk and the size of its "data" chunk.

export interface WavInfo {
  /** 1 = PCM. */
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Bytes of sample data. */
  dataBytes: number;
  /** Length of the sound in milliseconds. */
  durationMs: number;
  /** Largest absolute sample value (16-bit files; 0 otherwise). */
  peak: number;
}

/** The header of a WAV file, or an error text when the bytes are not one. */
export function readWav(bytes: Uint8Array): WavInfo | string {
  if (bytes.length < 44) return "too short for a WAV file";
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== "RIFF" || tag(8) !== "WAVE") return "not a RIFF/WAVE file";
  let fmt: Omit<WavInfo, "dataBytes" | "durationMs" | "peak"> | undefined;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === "fmt ") {
      if (size < 16 || body + 16 > bytes.length) return "short fmt chunk";
      fmt = {
        format: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      if (!fmt) return "data before fmt";
      const dataBytes = Math.min(size, bytes.length - body);
      const frameBytes = (fmt.channels * fmt.bitsPerSample) / 8;
      const durationMs =
        frameBytes > 0 && fmt.sampleRate > 0 ? (dataBytes / frameBytes / fmt.sampleRate) * 1000 : 0;
      let peak = 0;
      if (fmt.bitsPerSample === 16)
        for (let i = body; i + 1 < body + dataBytes; i += 2)
          peak = Math.max(peak, Math.abs(view.getInt16(i, true)));
      return { ...fmt, dataBytes, durationMs: Math.round(durationMs), peak };
    }
    at = body + size + (size % 2);
  }
  return "no data chunk";
}

/** Why a recording is not the 16-bit, 8000 Hz, mono PCM the service takes; null when it is. */
export function wavProblem(info: WavInfo): string | null {
  if (info.format !== 1) return "not PCM";
  if (info.sampleRate !== 8000) return `sample rate ${info.sampleRate}, 8000 expected`;
  if (info.bitsPerSample !== 16) return `${info.bitsPerSample} bits per sample, 16 expected`;
  if (info.channels !== 1) return `${info.channels} channels, 1 expected`;
  return null;
}
