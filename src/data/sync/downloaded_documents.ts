import type { DocumentData, DocumentWrite } from '../../platform/cloud_documents/cloud_documents';

/**
 * Reads every downloaded document with `fromJson`; the first that does not read throws what
 * `unreadable` makes of its id, so that a transfer changes nothing on a cloud it cannot read whole.
 */
export function readDocuments<T>(
  docs: readonly DocumentData[],
  fromJson: (data: DocumentData) => T,
  unreadable: (id: string, cause: unknown) => Error,
): T[] {
  return docs.map((data) => {
    try {
      return fromJson(data);
    } catch (error) {
      throw unreadable(typeof data.id === 'string' ? data.id : '?', error);
    }
  });
}

/** The write that stores a record's map form at `path`. */
export function setDocument(path: string, form: object): Extract<DocumentWrite, { op: 'set' }> {
  return { op: 'set', path, data: form as DocumentData };
}
