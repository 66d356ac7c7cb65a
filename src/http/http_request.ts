/**
 * Server calls, one operation each. The bank and study-record calls are filled in by the
 * server-client work; until then they fail, so the callers take their failure paths.
 */

/** Downloads, deciphers and stores the bank of S/N, filling getTopicBean.allTopic and zeroTopic. */
export async function getTopicListHttp(S: string, N: number): Promise<void> {
  void S;
  void N;
  throw new Error('getTopicListHttp not available');
}

/** Asks for the identifiers of one kind (1 favourites, 2 wrong answers, 3 unanswered) and fills its map. */
export async function getTopicldListHttp(S: string, kind: number, N: number, isReset?: boolean): Promise<void> {
  void S;
  void kind;
  void N;
  void isReset;
  throw new Error('getTopicldListHttp not available');
}
