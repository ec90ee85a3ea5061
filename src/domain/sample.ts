/**
 * Whether an answer is the server's sample data: an object answer says `sample: true`, a list answer says
 * it on its rows (a real source's answer carries no such field).
 */
export function isSampleAnswer(answer: unknown): boolean {
  return Array.isArray(answer) ? answer.some(marked) : marked(answer);
}

const marked = (value: unknown) => typeof value === 'object' && value !== null && (value as { sample?: unknown }).sample === true;

export const SAMPLE_LABEL = '예시 자료';
// The one line a tap on the mark shows: what is made up where it stands.
export const WEATHER_SAMPLE_NOTE = '실제 예보가 아닌 예시 자료입니다. 출조 판단에 쓰지 마세요.';
export const RESTROOM_SAMPLE_NOTE = '실제 공중화장실 목록이 아닌 예시 자료입니다. 위치와 시설이 실제와 다릅니다.';
export const DAY_SAMPLE_NOTE = '이 날의 예보와 낚시지수는 실제가 아닌 예시 자료입니다. 출조 판단에 쓰지 마세요.';
export const SAFETY_SAMPLE_NOTE = '예시 날씨로 계산한 안전도입니다. 실제 바다 상태와 다릅니다.';
export const FISHING_SAMPLE_NOTE = '예시 날씨로 계산한 낚시지수입니다. 실제 지수와 다릅니다.';
export const CAMPS_SAMPLE_NOTE = '실제 캠핑장 목록이 아닌 예시 자료입니다. 예약 전에 꼭 확인하세요.';
export const WARNINGS_SAMPLE_NOTE = '실제 기상특보가 아니라 특보가 어떻게 보이는지 보여 주는 예시입니다. 실제 특보는 기상청에서 확인하세요.';
