// Answers in the documented formats of the public data portal's services, with made-up values:
// what a local fixture server plays back in place of the real services.

/** The portal envelope, with or without its outer `response`, `item` as a list or a single row. */
export function portal(rows: Record<string, unknown>[], opts: { wrapped?: boolean; single?: boolean; code?: string } = {}) {
  const item = opts.single && rows.length === 1 ? rows[0] : rows;
  const inner = {
    header: { resultCode: opts.code ?? '00', resultMsg: opts.code && opts.code !== '00' ? 'ERROR' : 'NORMAL_SERVICE' },
    body: { pageNo: 1, numOfRows: 10, totalCount: rows.length, items: { item } },
  };
  return opts.wrapped === false ? inner : { response: inner };
}

export const gatewayCapSpent =
  '<OpenAPI_ServiceResponse><cmmMsgHeader><errMsg>SERVICE ERROR</errMsg>' +
  '<returnAuthMsg>LIMITED_NUMBER_OF_SERVICE_REQUESTS_EXCEEDS_ERROR</returnAuthMsg>' +
  '<returnReasonCode>22</returnReasonCode></cmmMsgHeader></OpenAPI_ServiceResponse>';

/** tideFcstHghLw rows of 군산 for three days (heights in cm above the datum). */
export const GUNSAN_TIDES: Record<string, Record<string, unknown>[]> = {
  '20260228': [
    { obsvtrNm: '군산', lat: 35.975, lot: 126.563, predcDt: '2026-02-28 05:10', predcTdlvVl: 640.0, extrSe: '1' },
    { obsvtrNm: '군산', lat: 35.975, lot: 126.563, predcDt: '2026-02-28 11:31', predcTdlvVl: 95.0, extrSe: '2' },
    { obsvtrNm: '군산', lat: 35.975, lot: 126.563, predcDt: '2026-02-28 17:40', predcTdlvVl: 655.0, extrSe: '3' },
  ],
  '20260301': [
    { obsvtrNm: '군산', lat: 35.975, lot: 126.563, predcDt: '2026-03-01 00:02', predcTdlvVl: 88.0, extrSe: '2' },
    { obsvtrNm: '군산', lat: 35.975, lot: 126.563, predcDt: '2026-03-01 06:05', predcTdlvVl: 662.0, extrSe: '1' },
    { obsvtrNm: '군산', lat: 35.975, lot: 126.563, predcDt: '2026-03-01 12:20', predcTdlvVl: 70.0, extrSe: '4' },
    { obsvtrNm: '군산', lat: 35.975, lot: 126.563, predcDt: '2026-03-01 18:31', predcTdlvVl: 681.0, extrSe: '3' },
  ],
  '20260302': [
    { obsvtrNm: '군산', lat: 35.975, lot: 126.563, predcDt: '2026-03-02 00:49', predcTdlvVl: 60.0, extrSe: '2' },
    { obsvtrNm: '군산', lat: 35.975, lot: 126.563, predcDt: '2026-03-02 06:51', predcTdlvVl: 690.0, extrSe: '1' },
  ],
};

/** getVilageFcst rows for one grid cell: two hours, a missing value, waves on a sea cell. */
export function vilageRows(nx: number, ny: number, waves = ['0.5', '1.0']) {
  const row = (category: string, fcstTime: string, fcstValue: string) => ({
    baseDate: '20260301', baseTime: '0800', category, fcstDate: '20260301', fcstTime, fcstValue, nx, ny,
  });
  return [
    row('TMP', '0900', '4'), row('SKY', '0900', '3'), row('WSD', '0900', '6.2'), row('VEC', '0900', '315'), row('WAV', '0900', waves[0]),
    row('POP', '0900', '20'), row('TMP', '1000', '5'), row('SKY', '1000', '1'), row('WSD', '1000', '-999'), row('VEC', '1000', '320'),
    row('WAV', '1000', waves[1]),
  ];
}

/** 바다낚시지수 rows: two species at one point, one far point. */
export const FISHING_ROWS = [
  { seafsPstnNm: '비응항', lat: 35.94, lot: 126.53, predcYmd: '2026-03-01', predcNoonSeCd: '오전', seafsTgfshNm: '우럭', totalIndex: '보통', lastScr: 60 },
  { seafsPstnNm: '비응항', lat: 35.94, lot: 126.53, predcYmd: '2026-03-01', predcNoonSeCd: '오전', seafsTgfshNm: '감성돔', totalIndex: '좋음', lastScr: 78 },
  { seafsPstnNm: '비응항', lat: 35.94, lot: 126.53, predcYmd: '2026-03-01', predcNoonSeCd: '오후', seafsTgfshNm: '우럭', totalIndex: '나쁨', lastScr: 40 },
  { seafsPstnNm: '비응항', lat: 35.94, lot: 126.53, predcYmd: '2026-03-02', predcNoonSeCd: '일', seafsTgfshNm: '우럭', totalIndex: '매우좋음', lastScr: 90 },
  { seafsPstnNm: '서귀포', lat: 33.24, lot: 126.56, predcYmd: '2026-03-01', predcNoonSeCd: '오전', seafsTgfshNm: '벵에돔', totalIndex: '좋음', lastScr: 80 },
];

/** GoCamping locationBasedList rows (TourAPI answers "0000"). */
export const CAMPING_ROWS = [
  { contentId: '100001', facltNm: '먼 해변캠핑장', induty: '일반야영장', mapX: '126.62', mapY: '36.06', firstImageUrl: 'https://example.invalid/1.jpg', resveUrl: '', homepage: 'https://example.invalid' },
  { contentId: '100002', facltNm: '가까운 캠핑장', induty: '자동차야영장', mapX: '126.57', mapY: '35.98', firstImageUrl: '', resveUrl: 'https://example.invalid/r' },
  { contentId: '100003', facltNm: '좌표 없는 캠핑장', mapX: '', mapY: '' },
  { contentId: '100004', facltNm: '반경 밖 캠핑장', mapX: '126.60', mapY: '36.30' },
];

/** getPwnCd-shaped warning rows. */
export const WARNING_ROWS = [
  { tmFc: '202603010400', tmSeq: '3', areaCode: 'S1131100', areaName: '서해중부 먼바다', warnVar: '6', warnStress: '0', command: '1', cancel: '0', startTime: '202603010600', endTime: '202603021200' },
  { tmFc: '202603010800', tmSeq: '5', areaCode: 'S1131100', areaName: '서해중부 먼바다', warnVar: '6', warnStress: '1', command: '1', cancel: '0', startTime: '0', endTime: '0' },
  { tmFc: '202603010500', tmSeq: '4', areaCode: 'S1132100', areaName: '충남북부앞바다', warnVar: '강풍', warnStress: '주의보', command: '1', cancel: '0', startTime: '202603011500', endTime: '202603020300' },
  { tmFc: '202603010500', tmSeq: '4', areaCode: 'S1132200', areaName: '전북북부앞바다', warnVar: '6', warnStress: '0', command: '1', cancel: '0', startTime: '0', endTime: '0' },
  { tmFc: '202603010700', tmSeq: '6', areaCode: 'S1132200', areaName: '전북북부앞바다', warnVar: '6', warnStress: '0', command: '3', cancel: '1', startTime: '0', endTime: '0' },
  { tmFc: '202603010500', tmSeq: '4', areaCode: 'L1100200', areaName: '서울', warnVar: '1', warnStress: '0', command: '1', cancel: '0', startTime: '0', endTime: '0' },
  { tmFc: '202603010500', tmSeq: '4', areaCode: 'S1230000', areaName: '남해동부 먼바다', warnVar: '2', warnStress: '0', command: '1', cancel: '0', startTime: '0', endTime: '0' },
  { tmFc: '202602270500', tmSeq: '1', areaCode: 'S1131100', areaName: '서해중부 앞바다', warnVar: '7', warnStress: '0', command: '1', cancel: '0', startTime: '0', endTime: '202602280600' },
];

/**
 * An oceangrid romsCurrent answer (`{"result":{"meta","data"}}`): 2026-03-01 hour by hour and the
 * first hours of the next day, the speed rising and falling over the day, in m/s unless `scale`.
 */
export function romsCurrent(scale = 1, lat = '35.97', lon = '126.56') {
  const row = (date: string, hour: number) => ({
    date,
    hour: String(hour),
    current_direct: String((hour * 30) % 360),
    current_speed: (Math.round(Math.abs(Math.sin((hour * Math.PI) / 6)) * 80) / 100 * scale).toFixed(2),
  });
  return {
    result: {
      meta: { obs_lat: lat, obs_lon: lon, obs_last_req_cnt: '19990/20000' },
      data: [...Array.from({ length: 24 }, (_, h) => row('20260301', h)), row('20260302', 0), row('20260302', 1)],
    },
  };
}
