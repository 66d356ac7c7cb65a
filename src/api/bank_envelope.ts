import type { IndexMap, QuestionRecord } from '@/state/data_deal_with';
import { debugPrint } from '@/config/debug_print';
import { AesDecodeString, RsaDecodeString } from './encryption';

/** A deciphered bank: its text as it is stored, and the index map of its questions. */
export interface OpenedBank {
  text: string;
  /** Null when the list is empty (memory keeps what it had). */
  topics: IndexMap<QuestionRecord | null> | null;
  zero: number | undefined;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function textOf(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : typeof v === 'string' ? v : String(v);
}

/** A record's identifier as an integer, or undefined when it has none that reads as one. */
export function idOf(record: unknown): number | undefined {
  if (!isObject(record)) return undefined;
  const n = Number(textOf(record.drivingStudyTopicId));
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Opens the bank envelope of a download (the key with RSA, the bank with AES) and reads its
 * question list; null, with the reason printed, when any step fails.
 */
export async function openBankEnvelope(envelope: Record<string, unknown>): Promise<OpenedBank | null> {
  const keyText = await RsaDecodeString(textOf(envelope.aesEncryptKey));
  if (keyText === null) return failed('题库密钥无法解开');
  const text = await AesDecodeString(textOf(envelope.cipherText), keyText, textOf(envelope.nonce));
  if (text === null) return failed('题库无法解密');
  let bank: unknown;
  try {
    bank = JSON.parse(text);
  } catch {
    return failed('题库不是 JSON');
  }
  if (!isObject(bank) || !Array.isArray(bank.topicList)) return failed('题库没有题目列表');
  const list = bank.topicList as unknown[];
  if (list.length === 0) return { text, topics: null, zero: undefined };
  const topics: IndexMap<QuestionRecord | null> = new Map();
  list.forEach((element, i) => {
    if (element === null || isObject(element)) topics.set(i, element as QuestionRecord | null);
    else debugPrint(`题目${i}格式错误`);
  });
  return { text, topics, zero: idOf(list[0]) };
}

function failed(reason: string): null {
  debugPrint(reason);
  return null;
}
