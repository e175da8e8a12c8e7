/** Hands a file the app made to the person: to the share sheet where it takes files, else as a download. */
export interface FileSaver {
  /**
   * Resolves with how the file left: 'shared' through the share sheet, 'downloaded' as a
   * download, 'cancelled' when the person closed the share sheet without choosing.
   */
  save(file: { readonly name: string; readonly type: string; readonly text: string }): Promise<'shared' | 'downloaded' | 'cancelled'>;
}
