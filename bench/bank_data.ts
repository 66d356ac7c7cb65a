// Banks of the benchmarks: generated questions of the maker's shape.
export function bankText(size: number): string {
  return JSON.stringify({ topicList: questionList(size) });
}

/** `size` questions shaped like the maker's, every tenth with a picture. */
export function questionList(size: number, pictureOrigin = 'http://127.0.0.1:8790'): Record<string, unknown>[] {
  const topicList = [];
  for (let i = 0; i < size; i++) {
    topicList.push({
      drivingStudyTopicId: 10001 + i * 3,
      topicType: 1 + (i % 3),
      topicTitle: `第${i}题：驾驶摩托车在雨天通过积水路段时，应当怎样做才能保证安全？`,
      topicOption1: '低速缓慢通过',
      topicOption2: '加速快速通过',
      topicOption3: '紧急制动后通过',
      topicOption4: '随意通过',
      topicAnswer: 'A',
      topicDescription: '雨天路面湿滑，通过积水路段应当低速缓慢通过，避免溅水和侧滑。'.repeat(2),
      topicImageUrl: i % 10 === 0 ? `${pictureOrigin}/images/q${i}.svg` : '',
    });
  }
  return topicList;
}
