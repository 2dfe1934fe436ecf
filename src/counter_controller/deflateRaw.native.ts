import { deflateSync } from 'fflate';

/** `data` compressed as raw DEFLATE, the form a zip entry holds; Hermes has no `CompressionStream`. */
export async function deflateRaw(data: Uint8Array): Promise<Uint8Array> {
  return deflateSync(data);
}
