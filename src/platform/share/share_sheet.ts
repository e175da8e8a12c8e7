/** The phone's share sheet, and the clipboard for where there is none. */
export interface ShareSheet {
  /** false where the platform has no share sheet (desktop Chromium) */
  isAvailable(): boolean;
  /** Opens the sheet with one text and a subject line; resolves when the sheet's call completes. */
  share(text: string, subject: string): Promise<void>;
}

export interface TextClipboard {
  writeText(text: string): Promise<void>;
}
