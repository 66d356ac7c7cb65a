/** What the exam pages link to. */
export const examEntry = {
  /** The exam pages' "成绩" links: they open nothing until the performance page exists. */
  openPerformanceLink(): void {},
};
