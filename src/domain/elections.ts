import type { DayKey } from './spot';
import { addDays, dayKeyToDate } from './spot';

export type ElectionName = '지방선거' | '국회의원선거' | '대통령선거';

export interface ElectionDay {
  date: DayKey;
  name: ElectionName;
  /** Last day of the outgoing term, for an election held because the term ends; none for an early one. */
  termEnd?: DayKey;
}

/**
 * Election days, days off by law: an election held because a term ends is a 공휴일 (관공서의 공휴일에 관한 규정
 * 제2조), an early one is made a day off by the government (임시공휴일).
 *
 * Dates by term end follow 공직선거법 제34조:
 *   ① 대통령선거는 그 임기만료일 전 70일, 국회의원선거는 50일, 지방의회의원 및 지방자치단체의 장의 선거는 30일
 *      이후 첫번째 수요일;
 *   ② 그 날이 민속절 또는 공휴일이거나 선거일 전일이나 그 다음날이 공휴일이면 그 다음주의 수요일.
 * (the article's text as quoted by highlaws.tistory.com, "공직선거법 제4장 선거기간과 선거일"; 공직선거관리규칙 제8조
 * as quoted by mir.pe, "국회의원 선거일"). `electionDayByRule` below; the table is checked against it.
 * Terms: president 5 years, National Assembly and local offices 4 years; the 22nd National Assembly sits
 * 2024-05-30 to 2028-05-29, local offices 2022-07-01 to 2026-06-30, the president elected on 2025-06-03 serves
 * 2025-06-04 to 2030-06-03 (plpax.net, 2025). Rows after those terms assume each term runs its course.
 *
 * An early election (a president's office falling vacant, 공직선거법 제35조) gets its own row without `termEnd`,
 * and the rows of that office after it move: each is one line here.
 */
export const ELECTION_DAYS: ReadonlyArray<ElectionDay> = [
  { date: '2014-06-04', name: '지방선거', termEnd: '2014-06-30' },
  { date: '2016-04-13', name: '국회의원선거', termEnd: '2016-05-29' },
  // Early: 제19대 after the 2017-03-10 removal from office; made a day off by the cabinet on 2017-03-15 (뉴스1, 2017-03-15).
  { date: '2017-05-09', name: '대통령선거' },
  // 6-06 would be 현충일 itself: one week later.
  { date: '2018-06-13', name: '지방선거', termEnd: '2018-06-30' },
  { date: '2020-04-15', name: '국회의원선거', termEnd: '2020-05-29' },
  // 3-02 would follow 삼일절: one week later.
  { date: '2022-03-09', name: '대통령선거', termEnd: '2022-05-09' },
  { date: '2022-06-01', name: '지방선거', termEnd: '2022-06-30' },
  { date: '2024-04-10', name: '국회의원선거', termEnd: '2024-05-29' },
  // Early: 제21대 after the 2025-04-04 removal from office; made a day off by the cabinet on 2025-04-08
  // (중앙일보, 2025-04-08); that president serves 2025-06-04 to 2030-06-03.
  { date: '2025-06-03', name: '대통령선거' },
  { date: '2026-06-03', name: '지방선거', termEnd: '2026-06-30' },
  { date: '2028-04-12', name: '국회의원선거', termEnd: '2028-05-29' },
  { date: '2030-03-27', name: '대통령선거', termEnd: '2030-06-03' },
  // 6-05 would come before 현충일: one week later.
  { date: '2030-06-12', name: '지방선거', termEnd: '2030-06-30' },
  { date: '2032-04-14', name: '국회의원선거', termEnd: '2032-05-29' },
  { date: '2034-05-31', name: '지방선거', termEnd: '2034-06-30' },
  { date: '2035-03-28', name: '대통령선거', termEnd: '2035-06-03' },
];

export function electionsOfYear(year: number): ElectionDay[] {
  const prefix = `${year}-`;
  return ELECTION_DAYS.filter((e) => e.date.startsWith(prefix));
}

const LEAD_DAYS: Record<ElectionName, number> = { 대통령선거: 70, 국회의원선거: 50, 지방선거: 30 };

/**
 * 공직선거법 제34조 for an election by term end. `isHoliday` tells the 공휴일 of 관공서의 공휴일에 관한 규정
 * 제2조 (substitute days are not among them). 한식일, which 공직선거관리규칙 제8조 adds, falls on 4–6 April and
 * cannot touch a Wednesday of the windows the three lead times give (from 25 March, 9 April and 31 May).
 */
export function electionDayByRule(name: ElectionName, termEnd: DayKey, isHoliday: (day: DayKey) => boolean): DayKey {
  let day = addDays(termEnd, -LEAD_DAYS[name]);
  while (dayKeyToDate(day).getDay() !== 3) day = addDays(day, 1);
  while (isHoliday(day) || isHoliday(addDays(day, -1)) || isHoliday(addDays(day, 1))) day = addDays(day, 7);
  return day;
}
