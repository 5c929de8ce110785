import type Database from 'better-sqlite3';
import type { SeedStep } from './seed_step';

// Ids are fixed so pages and tests can name them: tests 300–309, segments 30000–30999, options 300000–309999
// (an option's id is 300000 + 10 × (its segment's id − 30000) + its place).

export const REPORT_TEST = { relation: 300, personality: 301, weather: 302 } as const;

export const CHART = { none: 0, quadrant: 1, bands: 2, radar: 3, image: 4 } as const;

const TEST_SOURCE = 2;
const SINGLE = 2;

interface Item {
  title: string;
  /** HTML, shown sanitised. */
  content: string;
}

interface Band {
  lower: number;
  upper: number;
  title: string;
  image?: string;
  items: Item[];
}

interface Question {
  title: string;
  dimension: string;
  options?: { title: string; score: number }[];
}

interface ReportTest {
  id: number;
  chartKind: number;
  title: string;
  subTitle: string;
  desc: string;
  duration: number;
  rule: string;
  dimensions: { key: string; label: string; bands: Band[] }[];
  questions: Question[];
}

const agree = [
  { title: '完全不像我', score: 1 },
  { title: '不太像我', score: 2 },
  { title: '一半一半', score: 3 },
  { title: '比较像我', score: 4 },
  { title: '就是我', score: 5 },
];

const relationQuestions: Question[] = [
  { title: '和在乎的人待在一起时，我感到踏实。', dimension: 'closeness' },
  { title: '我愿意把心里话讲给亲近的人听。', dimension: 'closeness' },
  { title: '有人需要我的时候，我乐意靠近。', dimension: 'closeness' },
  { title: '对方回消息慢了，我会忍不住多想。', dimension: 'worry' },
  { title: '我常担心自己在对方心里不够重要。', dimension: 'worry' },
  { title: '吵架之后，我很久都放不下。', dimension: 'worry' },
];

const relationQuadrants: { position: number; title: string; icon: string; items: Item[] }[] = [
  {
    position: 1,
    title: '安心型',
    icon: 'secure',
    items: [
      {
        title: '你在关系里的样子',
        content:
          '<p>你享受亲近，也相信对方不会轻易离开。<b>靠近</b>对你来说是一件自然的事，你能说出需要，也能听见别人的需要。</p>',
      },
      {
        title: '可以留意的地方',
        content:
          '<ul><li>安心不等于永远不用沟通，偶尔也问问对方最近过得怎样。</li><li>身边有人不那么放松时，你的耐心会是很好的礼物。</li></ul>',
      },
    ],
  },
  {
    position: 2,
    title: '在意型',
    icon: 'anxious',
    items: [
      {
        title: '你在关系里的样子',
        content:
          '<p>你很想靠近，也很在意对方的一举一动。一点小变化就会让你心里起波澜，这份敏感来自你对关系的认真。</p>',
      },
      {
        title: '可以试试',
        content:
          '<ul><li>担心冒出来时，先写下“我此刻在怕什么”，再决定要不要开口。</li><li>把期待直接说出来，比反复猜测更省力。</li></ul>',
      },
    ],
  },
  {
    position: 3,
    title: '独立型',
    icon: 'avoidant',
    items: [
      {
        title: '你在关系里的样子',
        content:
          '<p>你习惯自己处理事情，很少为关系焦虑。给彼此留空间是你的长处，只是有时别人会觉得够不着你。</p>',
      },
      {
        title: '可以试试',
        content:
          '<ul><li>每周挑一件小事，主动分享给一个信任的人。</li><li>别人靠近时，先别急着退开，感受一下那一刻的自己。</li></ul>',
      },
    ],
  },
  {
    position: 4,
    title: '纠结型',
    icon: 'torn',
    items: [
      {
        title: '你在关系里的样子',
        content: '<p>你心里会担心失去，却又不太敢靠得太近。想要与退后同时存在，所以关系常让你觉得累。</p>',
      },
      {
        title: '可以试试',
        content:
          '<ul><li>分清“我真的不想要”和“我怕要了会受伤”。</li><li>从一段让你最放松的关系开始，练习一点点靠近。</li></ul>',
      },
    ],
  },
];

const fiveFaces: { key: string; label: string; statements: [string, string]; bands: [Item, Item, Item] }[] = [
  {
    key: 'openness',
    label: '开放',
    statements: ['我喜欢尝试没做过的事。', '一个新点子能让我兴奋好一阵。'],
    bands: [
      { title: '开放 · 偏低', content: '<p>你更喜欢熟悉、可靠的做法，不爱为变化而变化。</p>' },
      { title: '开放 · 适中', content: '<p>你愿意尝鲜，也懂得什么时候该守住熟悉的节奏。</p>' },
      { title: '开放 · 偏高', content: '<p>好奇心是你的燃料，新的地方、新的想法都吸引着你。</p>' },
    ],
  },
  {
    key: 'diligence',
    label: '尽责',
    statements: ['答应别人的事，我会尽力做到。', '做事前我习惯先想好步骤。'],
    bands: [
      { title: '尽责 · 偏低', content: '<p>你做事随性，灵活是你的优点，偶尔也可以给自己定个小计划。</p>' },
      { title: '尽责 · 适中', content: '<p>该认真时你很靠谱，也允许自己有松一口气的时候。</p>' },
      { title: '尽责 · 偏高', content: '<p>你可靠、有条理，记得别把每件事都扛在自己肩上。</p>' },
    ],
  },
  {
    key: 'outgoing',
    label: '外向',
    statements: ['人多热闹的场合让我有精神。', '我很容易和陌生人聊起来。'],
    bands: [
      { title: '外向 · 偏低', content: '<p>安静的时光让你充电，少而深的交往更适合你。</p>' },
      { title: '外向 · 适中', content: '<p>热闹和独处你都能享受，看心情切换。</p>' },
      { title: '外向 · 偏高', content: '<p>和人在一起让你充满能量，你常是气氛的点火人。</p>' },
    ],
  },
  {
    key: 'kindness',
    label: '亲和',
    statements: ['别人难过时，我会停下来听一听。', '发生分歧时，我愿意先理解对方。'],
    bands: [
      { title: '亲和 · 偏低', content: '<p>你直来直去，敢于坚持己见，也可以多留意对方的感受。</p>' },
      { title: '亲和 · 适中', content: '<p>你体贴，也有自己的底线，懂得在两者之间拿捏。</p>' },
      { title: '亲和 · 偏高', content: '<p>你温和又体贴，记得在照顾别人的同时也照顾自己。</p>' },
    ],
  },
  {
    key: 'steadiness',
    label: '稳定',
    statements: ['遇到突发状况，我能很快稳住自己。', '心情不好时，我通常能慢慢缓过来。'],
    bands: [
      { title: '稳定 · 偏低', content: '<p>你的情绪来得快而真切，给自己一些缓冲的小方法会很有帮助。</p>' },
      { title: '稳定 · 适中', content: '<p>你会有起伏，但大多能找到回到平静的路。</p>' },
      { title: '稳定 · 偏高', content: '<p>你像一块压舱石，风浪来时也能稳住自己。</p>' },
    ],
  },
];

const weatherQuestions: Question[] = [
  {
    title: '此刻你的身体感觉更像？',
    dimension: 'weather',
    options: [
      { title: '轻快，有劲', score: 1 },
      { title: '还行，有点累', score: 2 },
      { title: '沉沉的，不想动', score: 3 },
    ],
  },
  {
    title: '脑子里的念头多吗？',
    dimension: 'weather',
    options: [
      { title: '很清爽', score: 1 },
      { title: '有几件事挂着', score: 2 },
      { title: '乱成一团', score: 3 },
    ],
  },
  {
    title: '如果现在有人约你出门，你会？',
    dimension: 'weather',
    options: [
      { title: '马上答应', score: 1 },
      { title: '看情况', score: 2 },
      { title: '只想待着', score: 3 },
    ],
  },
  {
    title: '今天到现在，让你笑出来的事有几件？',
    dimension: 'weather',
    options: [
      { title: '好几件', score: 1 },
      { title: '一两件', score: 2 },
      { title: '好像没有', score: 3 },
    ],
  },
];

const reportTests: ReportTest[] = [
  {
    id: REPORT_TEST.relation,
    chartKind: CHART.quadrant,
    title: '关系里的我',
    subTitle: '六道题，看看你在亲密关系里的姿态',
    desc: '想着一段对你重要的关系作答，凭第一感觉选择。',
    duration: 120,
    rule: '亲近与担心两个方面各三题，每题 1–5 分。两方面的得分各与中点 9 分比较，落在四个象限之一。结果仅供自我了解。',
    dimensions: [
      { key: 'closeness', label: '亲近', bands: [] },
      { key: 'worry', label: '担心', bands: [] },
    ],
    questions: relationQuestions.map((q) => ({ ...q, options: agree })),
  },
  {
    id: REPORT_TEST.personality,
    chartKind: CHART.radar,
    title: '性格五面',
    subTitle: '十道题，画出你性格的五个侧面',
    desc: '按平时的自己作答，没有好坏之分。',
    duration: 180,
    rule: '每个侧面两题，每题 1–5 分，换算成 0–100 画在图上。结果仅供自我了解。',
    dimensions: fiveFaces.map((f) => ({
      key: f.key,
      label: f.label,
      bands: [
        { lower: 2, upper: 5, title: '偏低', items: [f.bands[0]] },
        { lower: 6, upper: 7, title: '适中', items: [f.bands[1]] },
        { lower: 8, upper: 10, title: '偏高', items: [f.bands[2]] },
      ],
    })),
    // Alternating faces, so that one face's questions do not follow each other.
    questions: [0, 1].flatMap((i) =>
      fiveFaces.map((f) => ({ title: f.statements[i], dimension: f.key, options: agree })),
    ),
  },
  {
    id: REPORT_TEST.weather,
    chartKind: CHART.image,
    title: '此刻的情绪天气',
    subTitle: '四道题，看看心里现在是什么天气',
    desc: '不用想太久，选最接近此刻的那一个。',
    duration: 60,
    rule: '每题 1–3 分，总分越高，心里的云越多。结果只描述此刻，随时会变。',
    dimensions: [
      {
        key: 'weather',
        label: '天气',
        bands: [
          {
            lower: 4,
            upper: 6,
            title: '晴',
            image: 'weather_sunny.svg',
            items: [
              { title: '此刻的你', content: '<p>心里阳光正好，身体和念头都轻轻的。</p>' },
              {
                title: '把晴天存起来',
                content:
                  '<ul><li>记下此刻让你舒服的一件小事。</li><li>把这份好心情分一点给身边的人。</li></ul>',
              },
            ],
          },
          {
            lower: 7,
            upper: 9,
            title: '多云',
            image: 'weather_cloudy.svg',
            items: [
              { title: '此刻的你', content: '<p>有些事情飘在心头，但阳光还在云后面。</p>' },
              {
                title: '让云走一走',
                content: '<ul><li>把挂着的事写成一张小清单。</li><li>起身走几分钟，看看窗外。</li></ul>',
              },
            ],
          },
          {
            lower: 10,
            upper: 12,
            title: '小雨',
            image: 'weather_drizzle.svg',
            items: [
              { title: '此刻的你', content: '<p>心里在下小雨，有点沉，有点湿。下雨也是天气的一部分。</p>' },
              {
                title: '给自己撑把伞',
                content:
                  '<ul><li>喝点温水，慢慢呼吸几次。</li><li>不必急着变好，允许自己歇一会儿。</li><li>想说话时，找一个信任的人。</li></ul>',
              },
            ],
          },
        ],
      },
    ],
    questions: weatherQuestions,
  },
];

// Cards for the bands of the stress test, by band title; its other texts live with the test.
const stressCards: Record<string, Item[]> = {
  轻松: [
    { title: '结果解读', content: '<p>最近的你比较放松，事情来了也能按自己的节奏处理。</p>' },
    {
      title: '给你的小建议',
      content:
        '<ul><li>留意是什么让你保持轻松，把它写下来。</li><li>状态好的时候，也别忘了按时休息。</li></ul>',
    },
  ],
  有些压力: [
    { title: '结果解读', content: '<p>有几件事在推着你走，偶尔会觉得有点赶，但整体还在掌控之中。</p>' },
    {
      title: '给你的小建议',
      content:
        '<ul><li>每天给自己留十分钟什么都不做的时间。</li><li>把要做的事按轻重排一排，先放下最不急的那件。</li></ul>',
    },
  ],
  压力较大: [
    { title: '结果解读', content: '<p>压力已经碰到你的睡眠和心情，身体可能也在提醒你慢一点。</p>' },
    {
      title: '给你的小建议',
      content:
        '<ul><li>试试睡前的呼吸练习：吸气四秒，呼气六秒。</li><li>和一个信任的人说说最近的事。</li><li>能推掉的安排，先推掉一件。</li></ul>',
    },
  ],
  压力很大: [
    { title: '结果解读', content: '<p>你扛得很辛苦，这不是你不够好，而是担子真的太重了。</p>' },
    {
      title: '给你的小建议',
      content:
        '<ul><li>今天就找一个人聊聊，不必一个人撑着。</li><li>如果这种状态持续了很久，请考虑寻求专业的帮助。</li></ul>',
    },
  ],
};

const relationAxes = {
  x: 'worry',
  y: 'closeness',
  xMid: 9,
  yMid: 9,
  xText: '担心',
  yText: '对亲近的需要',
  xLeftText: '少',
  xRightText: '多',
  yTopText: '强',
  yBottomText: '弱',
};

function insertTest(sqlite: Database.Database, t: ReportTest): void {
  sqlite
    .prepare(
      `INSERT INTO tests (id, title, sub_title, description, duration, time_limit, rule, chart_kind)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run(t.id, t.title, t.subTitle, t.desc, t.duration, t.rule, t.chartKind);
  const segment = sqlite.prepare(
    'INSERT INTO segments (id, source_type, source_id, type, title, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const option = sqlite.prepare(
    'INSERT INTO segment_options (id, segment_id, title, score, dimension, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const firstSegment = 30000 + (t.id - 300) * 100;
  for (const [i, q] of t.questions.entries()) {
    const segmentId = firstSegment + i;
    segment.run(segmentId, TEST_SOURCE, t.id, SINGLE, q.title, i);
    for (const [j, o] of (q.options ?? []).entries()) {
      option.run(300000 + (segmentId - 30000) * 10 + j, segmentId, o.title, o.score, q.dimension, j);
    }
  }
  const dimension = sqlite.prepare(
    'INSERT INTO test_dimensions (test_id, dimension, label, sort) VALUES (?, ?, ?, ?)',
  );
  const band = sqlite.prepare(
    `INSERT INTO test_bands (test_id, dimension, lower, upper, title, image) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [i, d] of t.dimensions.entries()) {
    dimension.run(t.id, d.key, d.label, i);
    for (const b of d.bands) {
      const bandId = band.run(t.id, d.key, b.lower, b.upper, b.title, b.image ?? '').lastInsertRowid;
      insertItems(sqlite, { bandId: Number(bandId) }, b.items);
    }
  }
}

function insertItems(
  sqlite: Database.Database,
  owner: { bandId?: number; quadrantId?: number },
  items: Item[],
): void {
  const item = sqlite.prepare(
    'INSERT INTO test_report_items (band_id, quadrant_id, title, content, sort) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [i, it] of items.entries()) {
    item.run(owner.bandId ?? null, owner.quadrantId ?? null, it.title, it.content, i);
  }
}

export const testReportsStep: SeedStep = {
  name: 'test reports',
  userData: false,
  run(sqlite) {
    // The two first tests report their score as bands.
    sqlite.prepare('UPDATE tests SET chart_kind = ? WHERE id IN (7, 8)').run(CHART.bands);
    const stressBands = sqlite
      .prepare("SELECT id, title FROM test_bands WHERE test_id = 7 AND dimension = 'stress'")
      .all() as { id: number; title: string }[];
    for (const b of stressBands) insertItems(sqlite, { bandId: b.id }, stressCards[b.title] ?? []);
    for (const t of reportTests) insertTest(sqlite, t);
    const a = relationAxes;
    sqlite
      .prepare(
        `INSERT INTO test_quadrant_axes (test_id, x_dimension, y_dimension, x_mid, y_mid, x_text, y_text,
           x_left_text, x_right_text, y_top_text, y_bottom_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        REPORT_TEST.relation,
        a.x,
        a.y,
        a.xMid,
        a.yMid,
        a.xText,
        a.yText,
        a.xLeftText,
        a.xRightText,
        a.yTopText,
        a.yBottomText,
      );
    const quadrant = sqlite.prepare(
      'INSERT INTO test_quadrants (test_id, position, title, icon, checked_icon) VALUES (?, ?, ?, ?, ?)',
    );
    for (const q of relationQuadrants) {
      const id = quadrant.run(
        REPORT_TEST.relation,
        q.position,
        q.title,
        `quadrant_${q.icon}.svg`,
        `quadrant_${q.icon}_on.svg`,
      ).lastInsertRowid;
      insertItems(sqlite, { quadrantId: Number(id) }, q.items);
    }
  },
};
