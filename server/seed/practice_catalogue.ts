import type Database from 'better-sqlite3';
import type { SeedStep } from './seed_step';

// The wider catalogue behind the all-content and search lists. Ids are fixed so pages and tests can name them:
// practices and tests 200–299, lessons 2000–2999, segments 20000–29999, options 200000–299999.

type Question =
  | { type: 0; title: string; content: string }
  | { type: 1; title: string }
  | { type: 2 | 3; title: string; options: string[] }
  | { type: 5; title: string; guide?: string[] };

interface Practice {
  title: string;
  subTitle: string;
  description: string;
  minutes: number;
  questions: Question[];
}

interface Series {
  title: string;
  subTitle: string;
  description: string;
  lessons: { title: string; minutes: number; questions: Question[] }[];
}

interface Test {
  title: string;
  subTitle: string;
  description: string;
  minutes: number;
  questions: { title: string; options: string[] }[];
}

const singles: Practice[] = [
  {
    title: 'Body Scan 身体扫描',
    subTitle: '从脚尖到头顶，慢慢放松',
    description: '跟着提示把注意力依次放在身体各处，留意紧绷的地方，再让它松下来。',
    minutes: 8,
    questions: [
      { type: 1, title: '扫描结束后，你的身体放松了多少？' },
      { type: 5, title: '哪个部位最紧？现在感觉怎样？', guide: ['肩膀', '后背', '下巴'] },
    ],
  },
  {
    title: '给未来的自己写封信',
    subTitle: '一年后的你，会想听到什么',
    description: '想象一年后的自己，写下此刻的心愿和想对自己说的话。',
    minutes: 10,
    questions: [{ type: 5, title: '亲爱的未来的我：', guide: ['最近我在忙……', '我希望你……'] }],
  },
  {
    title: '情绪温度计',
    subTitle: '给此刻的心情量一量体温',
    description: '用一个数字描述此刻的情绪强度，再找一找让它升温或降温的原因。',
    minutes: 3,
    questions: [
      { type: 1, title: '此刻你的情绪有多强烈？' },
      { type: 2, title: '它更接近哪种颜色？', options: ['灰蓝', '暖黄', '深红', '浅绿'] },
    ],
  },
  {
    title: '散步时的五种声音',
    subTitle: '出门走走，用耳朵认识周围',
    description: '散步时停下来，数一数听到的五种声音，让注意力回到当下。',
    minutes: 12,
    questions: [
      {
        type: 3,
        title: '你听到了哪些声音？',
        options: ['鸟叫', '风声', '脚步声', '车流', '人声'],
      },
      { type: 5, title: '哪一种声音让你印象最深？' },
    ],
  },
  {
    title: '睡前放下清单',
    subTitle: '把明天的事交给纸，今晚安心睡',
    description: '把脑子里盘旋的事写下来，给每件事定一个明天的时间，然后允许自己先放下。',
    minutes: 5,
    questions: [
      { type: 5, title: '现在还挂在心上的事有哪些？' },
      { type: 2, title: '写下来以后，心里轻一点了吗？', options: ['轻了很多', '轻了一点', '差不多'] },
    ],
  },
  {
    title: '一分钟深呼吸',
    subTitle: '紧张的时候，先呼吸再说',
    description: '吸气四拍，停两拍，呼气六拍。一分钟就够，随时可以做。',
    minutes: 1,
    questions: [
      { type: 0, title: '慢下来', content: '找一个舒服的姿势，把手放在肚子上，感受它随呼吸起伏。' },
      { type: 1, title: '呼吸之后，紧张感还剩多少？' },
    ],
  },
  {
    title: '感谢一个人',
    subTitle: '想起一个帮过你的人',
    description: '回想最近帮过你的人，写下那件事和你想对他说的话。',
    minutes: 6,
    questions: [
      { type: 5, title: '他做了什么让你感激的事？' },
      { type: 2, title: '你想怎样表达谢意？', options: ['发条消息', '当面说', '先写在这里'] },
    ],
  },
  {
    title: '100% 专注的五分钟',
    subTitle: '只做一件事，看看会发生什么',
    description: '选一件小事，关掉提醒，用五分钟只做它。',
    minutes: 5,
    questions: [{ type: 5, title: '这五分钟里你做了什么，感觉如何？' }],
  },
];

const series: Series[] = [
  {
    title: '自我关怀七日',
    subTitle: '每天一小步，学着对自己好一点',
    description: '七天里每天一节短练习，练习像对待朋友一样对待自己。',
    lessons: [
      {
        title: '注意到自己的辛苦',
        minutes: 5,
        questions: [{ type: 5, title: '今天有哪一刻，你其实挺辛苦的？' }],
      },
      {
        title: '对自己说一句温柔的话',
        minutes: 5,
        questions: [
          {
            type: 2,
            title: '哪一句最想听到？',
            options: ['你已经很努力了', '慢慢来没关系', '累了就歇一歇'],
          },
          { type: 5, title: '用自己的话再说一遍。' },
        ],
      },
    ],
  },
  {
    title: '安睡练习',
    subTitle: '三个晚上，找回睡意',
    description: '从放松身体到安放思绪，帮你慢慢找回入睡的节奏。',
    lessons: [
      {
        title: '睡前半小时',
        minutes: 6,
        questions: [
          {
            type: 3,
            title: '睡前你通常会做什么？',
            options: ['刷手机', '看书', '洗个热水澡', '想明天的事'],
          },
        ],
      },
      {
        title: '数呼吸入睡',
        minutes: 8,
        questions: [{ type: 1, title: '今晚你有多困？' }],
      },
    ],
  },
  {
    title: '和焦虑聊一聊',
    subTitle: '看清担心，再决定怎么做',
    description: '把焦虑拆成具体的担心，分清能做的和做不了的。',
    lessons: [
      {
        title: '写下你的担心',
        minutes: 7,
        questions: [{ type: 5, title: '此刻你最担心的是什么？' }],
      },
      {
        title: '能做的第一步',
        minutes: 7,
        questions: [
          { type: 2, title: '这件事你能掌控多少？', options: ['大部分', '一部分', '几乎不能'] },
          { type: 5, title: '明天可以做的一件小事是什么？' },
        ],
      },
    ],
  },
];

const often = ['很少', '有时', '经常'];

const tests: Test[] = [
  {
    title: '睡眠质量自查',
    subTitle: '最近睡得好吗',
    description: '回想最近两周的睡眠，按真实情况作答。',
    minutes: 2,
    questions: [
      { title: '我躺下后很久才能睡着。', options: often },
      { title: '我半夜会醒来，很难再睡。', options: often },
    ],
  },
  {
    title: '社交电量测一测',
    subTitle: '和人相处后，你是充电还是耗电',
    description: '没有好坏之分，只是了解自己的节奏。',
    minutes: 2,
    questions: [
      { title: '聚会结束后我需要独处一阵。', options: often },
      { title: '和朋友聊完天我会更有精神。', options: often },
    ],
  },
  {
    title: '情绪觉察小测',
    subTitle: '你能叫出自己情绪的名字吗',
    description: '看看自己平时对情绪的留意程度。',
    minutes: 2,
    questions: [
      { title: '我能说清楚自己为什么不开心。', options: often },
      { title: '我会留意到身体里情绪的信号。', options: often },
    ],
  },
  {
    title: '拖延指数',
    subTitle: '明天再说？先测一测',
    description: '按最近一个月的情况作答。',
    minutes: 2,
    questions: [
      { title: '我会把要紧的事拖到最后一刻。', options: often },
      { title: '开始一件事之前我要磨蹭很久。', options: often },
    ],
  },
  {
    title: '自我批评倾向',
    subTitle: '你对自己是不是太严格了',
    description: '想想做错事之后你通常怎样对自己说话。',
    minutes: 2,
    questions: [
      { title: '出了错我会反复责怪自己。', options: often },
      { title: '我很难原谅自己的小失误。', options: often },
    ],
  },
  {
    title: 'Work-Life 平衡度',
    subTitle: '工作和生活，哪头更重',
    description: '按最近一个月的感受作答。',
    minutes: 2,
    questions: [
      { title: '下班后我还在想工作的事。', options: often },
      { title: '我很少有完全属于自己的时间。', options: often },
    ],
  },
  {
    title: '孤独感自评',
    subTitle: '身边有人，心里呢',
    description: '孤独是常见的感受，诚实作答就好。',
    minutes: 2,
    questions: [
      { title: '我觉得没有人真正懂我。', options: often },
      { title: '有心事时我不知道该找谁说。', options: often },
    ],
  },
  {
    title: '专注力日常观察',
    subTitle: '一天里你能专心多久',
    description: '回想平常的一天，按真实情况作答。',
    minutes: 2,
    questions: [
      { title: '做事时我很容易被手机打断。', options: often },
      { title: '读一页书我常常要看好几遍。', options: often },
    ],
  },
  {
    title: '心理弹性小测',
    subTitle: '遇到挫折，你多久能回来',
    description: '想想最近一次不顺利的经历。',
    minutes: 2,
    questions: [
      { title: '事情不顺时我很久都缓不过来。', options: often },
      { title: '失败后我很难再试一次。', options: often },
    ],
  },
  {
    title: '身体紧张度自查',
    subTitle: '压力藏在身体哪里',
    description: '留意最近一周身体的感受。',
    minutes: 2,
    questions: [
      { title: '我常常觉得肩颈发紧。', options: often },
      { title: '我会不自觉地咬紧牙关。', options: often },
    ],
  },
];

const SOURCE_LESSON = 0;
const SOURCE_PRACTICE = 1;
const SOURCE_TEST = 2;

/** Hands out the next id of each range, so the rows stay inside them. */
class Ids {
  private next: Record<'segment' | 'option', number> = { segment: 20000, option: 200000 };
  take(kind: 'segment' | 'option'): number {
    return this.next[kind]++;
  }
}

function insertQuestions(
  sqlite: Database.Database,
  ids: Ids,
  sourceType: number,
  sourceId: number,
  questions: Question[],
): void {
  const segment = sqlite.prepare(
    `INSERT INTO segments (id, source_type, source_id, type, title, content, guide, score_min, score_max,
       score_step, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const option = sqlite.prepare(
    'INSERT INTO segment_options (id, segment_id, title, score, dimension, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [i, q] of questions.entries()) {
    const id = ids.take('segment');
    const scale = q.type === 1 ? [0, 100, 1] : [0, 0, 0];
    segment.run(
      id,
      sourceType,
      sourceId,
      q.type,
      q.title,
      q.type === 0 ? q.content : '',
      JSON.stringify(q.type === 5 ? (q.guide ?? []) : []),
      ...scale,
      i,
    );
    const options = q.type === 2 || q.type === 3 ? q.options : [];
    // Test answers score 1 for the first option upwards.
    const scored = sourceType === SOURCE_TEST;
    for (const [j, title] of options.entries()) {
      option.run(ids.take('option'), id, title, scored ? j + 1 : 0, scored ? 'self' : '', j);
    }
  }
}

export const practiceCatalogueStep: SeedStep = {
  name: 'practice catalogue',
  userData: false,
  run(sqlite) {
    const ids = new Ids();
    const practice = sqlite.prepare(
      'INSERT INTO practices (id, kind, title, sub_title, description, duration) VALUES (?, ?, ?, ?, ?, ?)',
    );
    let practiceId = 200;
    for (const p of singles) {
      const id = practiceId++;
      practice.run(id, 1, p.title, p.subTitle, p.description, p.minutes * 60);
      insertQuestions(sqlite, ids, SOURCE_PRACTICE, id, p.questions);
    }
    const lesson = sqlite.prepare(
      'INSERT INTO lessons (id, practice_id, title, duration, sort, is_lock) VALUES (?, ?, ?, ?, ?, 0)',
    );
    let lessonId = 2000;
    for (const s of series) {
      const id = practiceId++;
      const total = s.lessons.reduce((sum, l) => sum + l.minutes * 60, 0);
      practice.run(id, 2, s.title, s.subTitle, s.description, total);
      for (const [i, l] of s.lessons.entries()) {
        const lid = lessonId++;
        lesson.run(lid, id, l.title, l.minutes * 60, i);
        insertQuestions(sqlite, ids, SOURCE_LESSON, lid, l.questions);
      }
    }

    const test = sqlite.prepare(
      'INSERT INTO tests (id, title, sub_title, description, duration) VALUES (?, ?, ?, ?, ?)',
    );
    const band = sqlite.prepare(
      `INSERT INTO test_bands (test_id, dimension, lower, upper, title, description)
       VALUES (?, 'self', ?, ?, ?, ?)`,
    );
    let testId = 200;
    for (const t of tests) {
      const id = testId++;
      test.run(id, t.title, t.subTitle, t.description, t.minutes * 60);
      insertQuestions(
        sqlite,
        ids,
        SOURCE_TEST,
        id,
        t.questions.map((q) => ({ type: 2 as const, ...q })),
      );
      // Every reachable total falls in exactly one band.
      const low = t.questions.length;
      const high = t.questions.reduce((sum, q) => sum + q.options.length, 0);
      const middle = Math.floor((low + high) / 2);
      band.run(id, low, middle, '状态平稳', '这方面你目前照顾得不错，继续保持。');
      band.run(id, middle + 1, high, '值得留意', '这方面最近有些吃力，可以找一个相关的练习试试。');
    }
  },
};
