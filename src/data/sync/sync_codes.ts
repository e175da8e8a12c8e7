/**
 * The cards' symbologies in backup, restore and sync. They follow their cards: a code whose card
 * stays deleted goes on both sides; of two copies the later choice wins, as the merge decides for
 * cards; a code the cloud would refuse (its card's id too long) stays on the device alone.
 */
import type { FirebaseDatasource } from '../datasources/firebase_datasource';
import { CardCodeModel } from '../models/card_code_model';
import type { CardCode } from '../../domain/entities/card_code';
import type { DocumentData, DocumentWrite } from '../../platform/cloud_documents/cloud_documents';
import { documentProblem } from '../../platform/cloud_documents/document_limits';
import { planMerge, sameContent, type MergeItem } from '../../core/services/sync/wallet_merge';
import { readDocuments, setDocument } from './downloaded_documents';

/** Reads the cloud's codes; the first that does not read throws what `unreadable` makes. */
export function readCodes(docs: readonly DocumentData[], unreadable: (id: string, cause: unknown) => Error): CardCode[] {
  return readDocuments(docs, CardCodeModel.fromJson, unreadable);
}

function setWrite(cloud: FirebaseDatasource, uid: string, code: CardCode): DocumentWrite[] {
  const write = setDocument(cloud.codePath(uid, code.id), CardCodeModel.toJson(code));
  return documentProblem(write.path, write.data) === null ? [write] : [];
}

/** A backup's writes: every code stored, and the codes of deleted cards removed. */
export function backupCodeWrites(cloud: FirebaseDatasource, uid: string, codes: readonly CardCode[], deletedIds: readonly string[]): DocumentWrite[] {
  return [
    ...codes.flatMap((c) => setWrite(cloud, uid, c)),
    ...deletedIds.map((id): DocumentWrite => ({ op: 'delete', path: cloud.codePath(uid, id) })),
  ];
}

interface CodeItem extends MergeItem {
  readonly code: CardCode;
  readonly current: object;
}

const item = (code: CardCode): CodeItem => {
  const form = CardCodeModel.toJson(code);
  return { id: code.id, code, current: form, synced: form, lastModifiedAt: code.changedAt };
};

export interface CodePlan {
  /** the cloud's writes: winners it lacks, and the codes of cards that stay deleted */
  readonly writes: DocumentWrite[];
  /** the codes this device must store */
  readonly toLocal: CardCode[];
  /** the cards whose code goes here: they stay deleted */
  readonly deadLocal: string[];
}

/** A sync's plan for the codes; `deletedIds` are the cards that stay deleted on both sides. */
export function planCodes(
  cloud: FirebaseDatasource,
  uid: string,
  local: readonly CardCode[],
  held: readonly CardCode[],
  deletedIds: readonly string[],
): CodePlan {
  const dead = new Set(deletedIds);
  const merged = planMerge(local.filter((c) => !dead.has(c.id)).map(item), held.filter((c) => !dead.has(c.id)).map(item));
  const cloudIds = new Set(held.map((c) => c.id));
  return {
    writes: [
      ...merged.toCloud.flatMap((i) => setWrite(cloud, uid, i.code)),
      ...[...dead].filter((id) => cloudIds.has(id)).map((id): DocumentWrite => ({ op: 'delete', path: cloud.codePath(uid, id) })),
    ],
    toLocal: merged.toLocal.map((i) => i.code),
    deadLocal: local.filter((c) => dead.has(c.id)).map((c) => c.id),
  };
}

/** The codes of `next` whose local copy has not changed since `snapshot` was read. */
export function unchangedSince(snapshot: readonly CardCode[], current: readonly CardCode[], next: readonly CardCode[]): CardCode[] {
  const form = (c: CardCode | undefined) => (c === undefined ? undefined : CardCodeModel.toJson(c));
  const before = new Map(snapshot.map((c) => [c.id, c]));
  const now = new Map(current.map((c) => [c.id, c]));
  return next.filter((c) => {
    const was = form(before.get(c.id));
    const is = form(now.get(c.id));
    return was === undefined ? is === undefined : is !== undefined && sameContent(was, is);
  });
}
