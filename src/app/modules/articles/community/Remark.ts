import { isObject } from '@/app/util/json';

/** One remark of the community page, or a reply to one (same shape). */
export interface Remark {
  /** What a reply to it names; undefined when the server sent none, and then it cannot be answered. */
  id: number | undefined;
  nickName: string | undefined;
  headerIcon: string | undefined;
  remarks: string;
  createTime: string;
  children: Remark[] | undefined;
}

/** Replies nested deeper than this are not shown (no real thread goes so deep). */
const MAX_DEPTH = 50;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function remarkOf(value: unknown, depth: number): Remark | undefined {
  if (!isObject(value)) return undefined;
  const id =
    typeof value.id === 'number' && Number.isSafeInteger(value.id) && value.id > 0 ? value.id : undefined;
  return {
    id,
    nickName: text(value.nickName),
    headerIcon: text(value.headerIcon),
    remarks: text(value.remarks) ?? '',
    createTime: text(value.createTime) ?? '',
    children:
      Array.isArray(value.children) && depth < MAX_DEPTH ? remarksOf(value.children, depth + 1) : undefined,
  };
}

function remarksOf(list: unknown[], depth: number): Remark[] {
  return list.map((item) => remarkOf(item, depth)).filter((remark): remark is Remark => remark !== undefined);
}

/** The remarks of a list reply; undefined when the reply is no list. Entries that are no objects are left out. */
export function parseRemarks(data: unknown): Remark[] | undefined {
  return Array.isArray(data) ? remarksOf(data, 0) : undefined;
}

/** One line of a remark's replies block: a reply and the one it answers. */
export interface ReplyEntry {
  reply: Remark;
  /** The "nickName" of the remark or reply it answers; empty when that one has none. */
  answersName: string;
}

/** Every reply below a remark, depth first: a reply, then the replies to it, then the next reply. */
export function flattenReplies(replies: readonly Remark[], answered: Remark): ReplyEntry[] {
  return replies.flatMap((reply) => [
    { reply, answersName: answered.nickName ?? '' },
    ...flattenReplies(reply.children ?? [], reply),
  ]);
}
