import type { BirthRecord } from '../net/recordApi';
import { SELF_TAG } from './birthRecord';

/** One entry of a form's tag list `type`; entry `id` always sits at position `id`. */
export interface RelationTag {
  id: number;
  name: string;
  select: boolean;
  disable: boolean;
}

export const RELATION_TAG_NAMES = [
  SELF_TAG,
  '家人',
  '恋人',
  '孩子',
  '父母',
  '亲戚',
  '朋友',
  '同学',
  '同事',
  '老师',
  '学生',
  '其他',
] as const;

/**
 * A fresh list for one form. The edit form passes its record's tag, which selects the entry of
 * that name; a tag that is none of the twelve selects nothing.
 */
export function createRelationTags(editedTag?: unknown): RelationTag[] {
  return RELATION_TAG_NAMES.map((name, id) => ({
    id,
    name,
    select: editedTag !== undefined && name === editedTag,
    disable: false,
  }));
}

/**
 * Only one record may carry 自己: once any loaded record does, the entry can no longer be
 * chosen. Selections and the form's chosen tag are left as they are.
 */
export function applySelfRule(type: RelationTag[], records: readonly BirthRecord[]): RelationTag[] {
  if (!records.some((r) => r.tag === SELF_TAG)) return type;
  return type.map((t) => (t.id === 0 ? { ...t, disable: true } : t));
}

/** The list after a tap on the enabled chip `id`: exactly that entry selected. */
export function tapTag(type: readonly RelationTag[], id: number): RelationTag[] {
  return type.map((t, i) => ({ ...t, select: i === id }));
}
