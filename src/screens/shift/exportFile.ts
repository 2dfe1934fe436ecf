/** A file to hand to the clerk: its name, its content and what kind of file it is. */
export interface ExportFile {
  readonly name: string;
  readonly content: string | Uint8Array;
  readonly mimeType: string;
  /** The kind as iOS names it; the share sheet takes both. */
  readonly uti: string;
}
