/**
 * `data` compressed as raw DEFLATE, the form a zip entry holds, by the runtime's own
 * `CompressionStream` (browsers, Node): no library comes with the page for it.
 */
export async function deflateRaw(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart])
    .stream()
    .pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
