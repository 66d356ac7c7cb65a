/** Badge text of a question type. */
export function topicTypeLabel(topicType: number): string {
  if (topicType === 0) return '';
  if (topicType === 1) return '单选题';
  if (topicType === 2) return '判断题';
  if (topicType === 3) return '多选题';
  return '双选题';
}

/**
 * An option's text as drawn: the letter prefix ("A、") dropped and a line break after every
 * 14 characters for four lines, with the row height that fits it. Null when the option has
 * no text of its own.
 */
export function optionLayout(raw: unknown): { text: string; height: number } | null {
  if (typeof raw !== 'string' || raw.length <= 2) return null;
  let text = raw.substring(2);
  // Each break counts as a character of the text it was put into.
  for (const [atLeast, at] of [
    [15, 14],
    [29, 29],
    [44, 44],
    [59, 59],
  ]) {
    if (text.length >= atLeast) text = text.substring(0, at) + '\n' + text.substring(at);
  }
  const n = text.length;
  const height = n < 15 ? 39 : n < 30 ? 63 : n < 45 ? 88 : n < 59 ? 114 : 141;
  return { text, height };
}
