// Reports of each chart kind, as the server would send them, for the browser tests and the benchmark.

// 2026-03-14 09:05 in Shanghai.
export const FINISHED_AT = Date.UTC(2026, 2, 14, 1, 5);

const svg = (body: string, size = 120) =>
  `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">${body}</svg>`,
  ).toString('base64')}`;

// Our own drawings: a dusk sky for the cover, a sun behind a cloud for the result, two small quadrant icons.
const COVER = svg(
  '<defs><linearGradient id="g" x2="1" y2="1"><stop stop-color="#F6B783"/><stop offset="1" stop-color="#7FA7D9"/></linearGradient></defs><rect width="120" height="120" fill="url(#g)"/><circle cx="84" cy="36" r="18" fill="#FFE9B8"/>',
);
const CLOUDY = svg(
  '<circle cx="74" cy="44" r="22" fill="#FFC46B"/><path d="M30 86a18 18 0 0 1 6-35 24 24 0 0 1 45 6 15 15 0 0 1 4 29z" fill="#DCE6F2"/>',
  240,
);
const ICON_ON = svg('<circle cx="60" cy="60" r="44" fill="none" stroke="#FFFFFF" stroke-width="10"/>');
const ICON_OFF = svg('<circle cx="60" cy="60" r="44" fill="none" stroke="#C9B8A6" stroke-width="10"/>');

const items = [
  {
    title: '结果解读',
    content:
      '<p>你最近感到的压力处在中间的位置：有事情在推着你走，但还留有调整的余地。</p><ul><li>留意睡眠的变化</li><li>每天给自己留出一段空白时间</li></ul><img src="x" onerror="window.__reportHacked=1">',
  },
  { title: '给你的建议', content: '<p>试着把要做的事写下来，分出今天必须完成的和可以放一放的。</p>' },
  {
    title: '小练习',
    content:
      '<ol><li>睡前写下今天让你放松的一件小事</li><li>午后起身走动五分钟</li><li>和信任的人聊聊最近的感受</li></ol>',
  },
];

export const REPORTS = {
  bands: {
    chartType: 2,
    title: '压力感受自评',
    reportTitle: '有些压力',
    createTime: String(FINISHED_AT),
    testId: 7,
    coverUrl: COVER,
    chart: {
      chartData: { value: '有些压力' },
      chartSetting: { itemList: [{ text: '轻松' }, { text: '有些压力' }, { text: '压力较大' }] },
    },
    itemList: items,
  },
  quadrant: {
    chartType: 1,
    title: '关系里的我',
    reportTitle: '独立型',
    createTime: String(Math.floor(FINISHED_AT / 1000)),
    testId: 9,
    coverUrl: COVER,
    chart: {
      chartData: { value: '独立型' },
      chartSetting: {
        quadrant1Text: '在意型',
        quadrant2Text: '安心型',
        quadrant3Text: '纠结型',
        quadrant4Text: '独立型',
        ...Object.fromEntries(
          [1, 2, 3, 4].flatMap((q) => [
            [`quadrant${q}NormalIcon`, ICON_OFF],
            [`quadrant${q}CheckedIcon`, ICON_ON],
          ]),
        ),
        xtext: '亲近',
        ytext: '信任',
        xleftText: '回避',
        xrightText: '靠近',
        ytopText: '安心',
        ybottomText: '担心',
      },
    },
    itemList: items.slice(1),
  },
  radar: {
    chartType: 3,
    title: '性格五面',
    reportTitle: '你好奇、亲切，做事有自己的节奏',
    createTime: String(FINISHED_AT),
    testId: 10,
    coverUrl: COVER,
    chart: {
      chartData: {
        itemList: [
          { text: '开放', subText: '好奇心', value: '82' },
          { text: '尽责', subText: '条理', value: '58' },
          { text: '外向', subText: '活力', value: '40' },
          { text: '亲和', subText: '体贴', value: '76' },
          { text: '稳定', subText: '平和', value: '63' },
        ],
      },
    },
    itemList: items.slice(1),
  },
  image: {
    chartType: 4,
    title: '此刻的情绪天气',
    reportTitle: '多云',
    createTime: String(FINISHED_AT),
    testId: 11,
    coverUrl: COVER,
    chart: { chartData: { value: CLOUDY } },
    itemList: items.slice(1),
  },
} as const;
