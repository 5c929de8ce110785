// The question views on the gallery page, each with a run whose fields are set directly.
import type { ReactNode } from 'react';
import { AC } from '@/common/ac';
import { assetUrl } from '@/common/asset_image';
import { w } from '@/framework/screen_util';
import { ExamCtrl, ExamType } from '@/pages/today/practice/controller/exam_ctrl';
import { SegmentModel } from '@/pages/today/practice/model/segment_model';
import { showAdjustFontDialog } from '@/pages/today/practice/view/exam_font_panel';
import { getExamWidget } from '@/pages/today/practice/view/exam_widget';

// A calm hillside at dusk, drawn for the demo card.
const HILLS = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="700" height="400" viewBox="0 0 700 400">' +
    '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FBD9B8"/>' +
    '<stop offset="1" stop-color="#FFF1E4"/></linearGradient></defs>' +
    '<rect width="700" height="400" fill="url(#s)"/><circle cx="520" cy="150" r="46" fill="#FCA14C" opacity="0.8"/>' +
    '<path d="M0 290Q160 200 330 270T700 240V400H0Z" fill="#F5C79E"/>' +
    '<path d="M0 330Q200 270 420 320T700 310V400H0Z" fill="#E9A97A"/></svg>',
)}`;

const CARD_HTML =
  '<p>情绪像天气，来了也会走。试着不去评判它，只是看见它。</p>' +
  '<ol><li>停下来，做三次慢慢的呼吸。</li><li>给此刻的感受起一个名字。</li><li>问问自己：我现在需要什么？</li></ol>' +
  '<ul><li>允许自己有不舒服的时候</li><li>把注意力放回身体</li></ul>' +
  '<p>练习不求做得好，只求常常回来。</p>';

type Seg = Record<string, unknown>;

function run(segment: Seg, set: (ctrl: ExamCtrl) => void = () => {}): ExamCtrl {
  const ctrl = new ExamCtrl();
  ctrl.type = ExamType.lesson;
  ctrl.segmentList = [SegmentModel.fromJson({ id: 1, ...segment } as never)];
  set(ctrl);
  return ctrl;
}

const options = (titles: string[], chosen: number[]) =>
  titles.map((title, i) => ({ id: 10 + i, segmentId: 1, title, isSelect: chosen.includes(i) }));

const single = { type: 2, desc: '这种感受最像哪一种？', other: '选一个最接近的就好' };
const singleOptions = ['有点紧张，心跳变快', '闷闷的，提不起劲', '烦躁，想发脾气', '说不清，只是不太舒服'];
const essay = {
  type: 5,
  desc: '今天有哪三件让你开心的小事？',
  other: '再小的事也算数，比如一杯热茶',
};
const essayText = '1. 早上出门时阳光正好\n2. 同事带了自己烤的饼干\n3. 晚饭后和家人散了一会儿步';

const RUNS: Record<string, () => ExamCtrl> = {
  'question-knowledge': () => run({ type: 0, img: HILLS, content: CARD_HTML }),
  'question-knowledge-broken': () =>
    run({ type: 0, img: `${location.origin}/__gallery/no-such-picture.png`, content: CARD_HTML }),
  'question-knowledge-hostile': () =>
    run({
      type: 0,
      content:
        '<p>安静地读</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' +
        '<iframe src="javascript:parent.__ran=3"></iframe><a href="javascript:window.__ran=4">更多</a>' +
        '<svg><script>window.__ran=5</script></svg><p style="position:fixed;inset:0">盖住页面</p>',
    }),
  'question-slider': () =>
    run({ type: 1, desc: '此刻你的紧张程度有多少？', other: '上下拖动圆圈' }, (c) => {
      c.degreeValue = 37;
      c.thumbOffset = 252;
    }),
  'question-scale': () =>
    run({ type: 1, desc: '最近我常常觉得事情多到做不完。', degree: 3 }, (c) => {
      c.type = ExamType.test;
    }),
  'question-single': () => run({ ...single, optionList: options(singleOptions, [1]) }),
  'question-multiple': () =>
    run({
      type: 3,
      desc: '它出现时，身体有什么反应？',
      other: '可以选多个',
      optionList: options(['肩膀发紧', '胃里不舒服', '呼吸变浅', '手心出汗', '没有特别的感觉'], [0, 2]),
    }),
  'question-judgement': () =>
    run({
      type: 4,
      desc: '情绪没有好坏，它们都在提醒我一些事。',
      other: '读一读，想一想',
      content: '<p>生气可能在说：我的边界被碰到了；难过可能在说：我失去了在乎的东西。</p>',
    }),
  'question-essay': () =>
    run(essay, (c) => {
      c.textController.setTextCaretAtEnd(essayText);
    }),
  'question-single-large': () =>
    run({ ...single, optionList: options(singleOptions, [1]) }, (c) => {
      c.fontOffset = 10;
    }),
  'question-essay-large': () =>
    run(essay, (c) => {
      c.fontOffset = 10;
      c.textController.setTextCaretAtEnd(essayText);
    }),
  'question-scale-large': () =>
    run({ type: 1, desc: '最近我常常觉得事情多到做不完。', degree: 3 }, (c) => {
      c.type = ExamType.test;
      c.fontOffset = 10;
    }),
};
RUNS['question-font-panel'] = RUNS['question-single'];

/** A stand-in for the question page around the view: its background and the header's height. */
function QuestionFrame(props: { ctrl: ExamCtrl; children: ReactNode }) {
  return (
    <div
      data-testid="question-frame"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url("${assetUrl(AC.assets_images_shading_background)}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <div style={{ height: w(88), flexShrink: 0 }} />
      <div data-testid="exam-area" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {props.children}
      </div>
      <div style={{ height: w(88), flexShrink: 0 }} />
    </div>
  );
}

const made = new Map<string, ExamCtrl>();
function ctrlFor(name: string): ExamCtrl {
  let ctrl = made.get(name);
  if (!ctrl) {
    ctrl = RUNS[name]();
    made.set(name, ctrl);
  }
  return ctrl;
}

export const QUESTION_VIEWS: Record<string, () => ReactNode> = Object.fromEntries(
  Object.keys(RUNS).map((name) => [
    name,
    () => {
      const ctrl = ctrlFor(name);
      return <QuestionFrame ctrl={ctrl}>{getExamWidget(ctrl)}</QuestionFrame>;
    },
  ]),
);

export const QUESTION_OVERLAYS: Record<string, () => void> = {
  'question-font-panel': () => void showAdjustFontDialog(ctrlFor('question-font-panel')),
};
