import type Database from 'better-sqlite3';
import type { SeedStep } from './seed_step';

interface SeedOption {
  title: string;
  score?: number;
  dimension?: string;
}

interface SeedSegment {
  type: 0 | 1 | 2 | 3 | 4 | 5;
  title: string;
  img?: string;
  desc?: string;
  content?: string;
  guide?: string[];
  range?: [min: number, max: number, step: number];
  options?: SeedOption[];
}

export const SOURCE = { lesson: 0, practice: 1, test: 2 } as const;

// A small hand-drawn leaf for the knowledge cards.
const leafDrawing =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 80"><rect width="120" height="80" rx="12" fill="#eef5ee"/><path d="M30 60 C40 20 80 15 92 22 C88 50 60 66 30 60 Z" fill="#8fbf9a"/><path d="M30 60 L80 28" stroke="#5d8f69" stroke-width="3" fill="none"/></svg>',
  );

const agreeScale: SeedOption[] = [
  { title: '非常不同意', score: 1 },
  { title: '不太同意', score: 2 },
  { title: '说不准', score: 3 },
  { title: '比较同意', score: 4 },
  { title: '非常同意', score: 5 },
];

const threeGoodThings: SeedSegment[] = [
  {
    type: 0,
    title: '为什么要记录开心事',
    img: leafDrawing,
    content:
      '忙碌的一天里，好的小事很容易被忽略。睡前花几分钟写下三件让你开心的事，哪怕很小，也能帮你慢慢看见生活里被遗漏的温度。',
  },
  {
    type: 5,
    title: '今天第一件让你开心的事是什么？',
    guide: ['它发生在什么时候？', '当时你身边有谁？', '它为什么让你开心？'],
  },
  {
    type: 5,
    title: '第二件开心事，写下来吧。',
    guide: ['哪怕只是一杯好喝的茶', '你在其中做了什么？'],
  },
  {
    type: 5,
    title: '最后一件开心事，你想怎样感谢它？',
    guide: ['想对谁说声谢谢？', '明天还想再遇到什么？'],
  },
];

const friendlyLessons: { title: string; lock?: boolean; segments: SeedSegment[] }[] = [
  {
    title: '认识此刻的情绪',
    segments: [
      {
        type: 0,
        title: '情绪是一位信使',
        img: leafDrawing,
        content: '情绪来了又走，就像天气。先别急着赶走它，试着停下来，看看它想告诉你什么。',
      },
      { type: 1, title: '此刻你的紧张程度有多少？', range: [0, 100, 1] },
      {
        type: 2,
        title: '这种感受最像哪一种？',
        options: [{ title: '担心' }, { title: '烦躁' }, { title: '失落' }, { title: '平静' }],
      },
      {
        type: 3,
        title: '它出现时，身体有什么反应？',
        options: [
          { title: '心跳加快' },
          { title: '肩膀发紧' },
          { title: '胃里不舒服' },
          { title: '没有明显变化' },
        ],
      },
      { type: 4, title: '情绪没有好坏，它们都在提醒我一些事。' },
      {
        type: 5,
        title: '用几句话描述一下此刻的自己。',
        guide: ['我现在感到……', '我猜它是因为……'],
      },
    ],
  },
  {
    title: '给情绪起个名字',
    segments: [
      { type: 0, title: '说出来就轻一点', content: '给感受一个准确的名字，大脑会更容易安定下来。' },
      {
        type: 2,
        title: '最近一次心情起伏，你会叫它什么？',
        options: [{ title: '委屈' }, { title: '焦急' }, { title: '孤单' }, { title: '无奈' }],
      },
      { type: 5, title: '写下那一刻发生了什么。', guide: ['在哪里？', '你想做什么？'] },
    ],
  },
  {
    title: '和身体待在一起',
    segments: [
      { type: 0, title: '从呼吸开始', content: '慢慢吸气四秒，停一停，再慢慢呼气六秒。重复三次。' },
      { type: 1, title: '做完呼吸后，你放松了多少？', range: [0, 100, 1] },
      { type: 4, title: '身体的紧绷，有时比想法更早知道我累了。' },
    ],
  },
  {
    title: '温柔地回应自己',
    segments: [
      {
        type: 3,
        title: '难过的时候，什么能让你好受一点？',
        options: [
          { title: '出去走走' },
          { title: '和朋友聊聊' },
          { title: '好好睡一觉' },
          { title: '听喜欢的歌' },
        ],
      },
      { type: 5, title: '如果好朋友有同样的感受，你会对他说什么？' },
    ],
  },
  {
    title: '把情绪变成力量',
    lock: true,
    segments: [{ type: 5, title: '回顾这几天，你最想留下的一个发现是什么？' }],
  },
];

const stressItems = [
  '最近我常常觉得事情太多，做不完。',
  '我很难让自己停下来休息。',
  '一点小事就容易让我心烦。',
  '我晚上常常因为想事情而睡不着。',
  '我觉得自己总在赶时间。',
  '我很难集中注意力做一件事。',
  '我常常感到身体疲惫。',
  '我担心自己达不到别人的期待。',
];

const stressSegments: SeedSegment[] = [
  ...stressItems.map((title) => ({
    type: 2 as const,
    title,
    options: agreeScale.map((o) => ({ ...o, dimension: 'stress' })),
  })),
  {
    type: 2,
    title: '这种状态大约持续了多久？',
    options: [
      { title: '不到一周', score: 1, dimension: 'stress' },
      { title: '一到四周', score: 3, dimension: 'stress' },
      { title: '一个月以上', score: 5, dimension: 'stress' },
    ],
  },
  {
    type: 2,
    title: '压力大的时候，你通常会怎么做？',
    options: [
      { title: '找人倾诉', score: 1, dimension: 'stress' },
      { title: '自己扛着', score: 3, dimension: 'stress' },
      { title: '什么都不想做', score: 5, dimension: 'stress' },
    ],
  },
];

const stressBands = [
  { lower: 10, upper: 20, title: '轻松', desc: '你目前的状态比较放松，继续保持自己的节奏。' },
  { lower: 21, upper: 30, title: '有些压力', desc: '生活里有些事情在推着你走，留意给自己留出空隙。' },
  {
    lower: 31,
    upper: 40,
    title: '压力较大',
    desc: '压力已经影响到你的休息和心情，试试每天安排一段放松时间。',
  },
  { lower: 41, upper: 50, title: '压力很大', desc: '你扛得很辛苦。和信任的人聊聊，必要时寻求专业帮助。' },
];

const focusSegments: SeedSegment[] = [
  {
    type: 2,
    title: '3、6、9、12，下一个数是几？',
    options: [
      { title: '13', score: 0, dimension: 'focus' },
      { title: '15', score: 5, dimension: 'focus' },
      { title: '18', score: 0, dimension: 'focus' },
    ],
  },
  {
    type: 2,
    title: '“静”字一共有几画？',
    options: [
      { title: '12', score: 0, dimension: 'focus' },
      { title: '14', score: 5, dimension: 'focus' },
      { title: '16', score: 0, dimension: 'focus' },
    ],
  },
  {
    type: 2,
    title: '刚才第一题里出现的最大的数是几？',
    options: [
      { title: '9', score: 0, dimension: 'focus' },
      { title: '12', score: 5, dimension: 'focus' },
      { title: '15', score: 0, dimension: 'focus' },
    ],
  },
];

function insertSegments(
  sqlite: Database.Database,
  sourceType: number,
  sourceId: number,
  list: SeedSegment[],
): void {
  const segment = sqlite.prepare(
    `INSERT INTO segments (source_type, source_id, type, title, img, description, content, guide,
       score_min, score_max, score_step, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const option = sqlite.prepare(
    'INSERT INTO segment_options (segment_id, title, score, dimension, sort) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [i, s] of list.entries()) {
    const [min, max, step] = s.range ?? [0, 0, 0];
    const { lastInsertRowid } = segment.run(
      sourceType,
      sourceId,
      s.type,
      s.title,
      s.img ?? '',
      // The page shows a question's text from its description; a card shows its title.
      s.desc ?? (s.type === 0 ? '' : s.title),
      s.content ?? '',
      JSON.stringify(s.guide ?? []),
      min,
      max,
      step,
      i,
    );
    for (const [j, o] of (s.options ?? []).entries()) {
      option.run(lastInsertRowid, o.title, o.score ?? 0, o.dimension ?? '', j);
    }
  }
}

const insertPractice = `INSERT INTO practices (id, kind, title, sub_title, description, duration, target, not_target)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

export const practicesStep: SeedStep = {
  name: 'practices and tests',
  userData: false,
  run(sqlite) {
    sqlite
      .prepare(insertPractice)
      .run(
        32,
        1,
        '每天三件开心事',
        '睡前五分钟，收集今天的小确幸',
        '每天记下三件让你开心的小事，练习把注意力放在生活里美好的部分。',
        300,
        '总觉得日子平淡、容易盯着不顺心的人',
        '正处在强烈痛苦中、需要即时帮助的人',
      );
    insertSegments(sqlite, SOURCE.practice, 32, threeGoodThings);

    sqlite
      .prepare(insertPractice)
      .run(
        40,
        2,
        '与情绪做朋友',
        '五节小课，学会和情绪相处',
        '从认识、命名到回应，一步步学会温和地对待自己的情绪。',
        1500,
        '常被情绪牵着走、想多了解自己的人',
        '',
      );
    const lesson = sqlite.prepare(
      'INSERT INTO lessons (id, practice_id, title, duration, sort, is_lock) VALUES (?, 40, ?, 300, ?, ?)',
    );
    for (const [i, l] of friendlyLessons.entries()) {
      const id = 401 + i;
      lesson.run(id, l.title, i, l.lock ? 1 : 0);
      insertSegments(sqlite, SOURCE.lesson, id, l.segments);
    }

    const test = sqlite.prepare(
      `INSERT INTO tests (id, title, sub_title, description, duration, time_limit, rule)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    test.run(
      7,
      '压力感受自评',
      '十道题，看看最近的压力状态',
      '根据最近两周的真实感受作答，没有对错之分。',
      180,
      0,
      '每题按选项计分后相加，总分 10–50 分，分数越高表示压力越大。结果仅供自我了解，不能代替专业诊断。',
    );
    insertSegments(sqlite, SOURCE.test, 7, stressSegments);
    const band = sqlite.prepare(
      `INSERT INTO test_bands (test_id, dimension, lower, upper, title, description)
       VALUES (7, 'stress', ?, ?, ?, ?)`,
    );
    for (const b of stressBands) band.run(b.lower, b.upper, b.title, b.desc);

    test.run(8, '专注力小测', '六十秒内完成三道小题', '请在限定时间内作答。', 60, 60, '');
    insertSegments(sqlite, SOURCE.test, 8, focusSegments);
    sqlite
      .prepare(
        `INSERT INTO test_bands (test_id, dimension, lower, upper, title, description) VALUES
         (8, 'focus', 0, 5, '需要休息', '先放松一下，再试一次。'),
         (8, 'focus', 6, 10, '还不错', '大部分时候你能保持专注。'),
         (8, 'focus', 11, 15, '非常专注', '你的注意力很集中。')`,
      )
      .run();
  },
};

/** Only for the test server (run when test mode mounts, once per database): a card whose text tries to run script and must show as plain text. */
export const hostilePracticeStep: SeedStep = {
  name: 'hostile practice',
  userData: false,
  run(sqlite) {
    if (sqlite.prepare('SELECT 1 FROM practices WHERE id = 99').get()) return;
    sqlite.prepare(insertPractice).run(99, 1, '<b>标题</b>', '', '', 60, '', '');
    insertSegments(sqlite, SOURCE.practice, 99, [
      {
        type: 0,
        title: '<img src=x onerror="window.__hostileRan=1">',
        content: '<script>window.__hostileRan=1</script><a href="javascript:window.__hostileRan=1">点我</a>',
      },
      { type: 5, title: '<svg onload="window.__hostileRan=1"></svg>' },
    ]);
  },
};
