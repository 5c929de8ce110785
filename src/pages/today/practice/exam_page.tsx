import { useContext, useEffect, useState } from 'react';
import { AC } from '@/common/ac';
import { assetUrl } from '@/common/asset_image';
import { RouteContext, Section, useCtrl } from '@/framework/hooks';
import type { ArgumentsOf } from '@/framework/navigator';
import { h } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { ExamBinding } from './controller/exam_binding';
import { ExamCtrl, ExamSection, SegmentKind } from './controller/exam_ctrl';
import { ExamAppBar } from './view/exam_app_bar';
import { ExamBottomView } from './view/exam_bottom_view';
import { ExamDegreeBar } from './view/exam_degree_bar';
import { getExamWidget } from './view/exam_widget';
import './exam_page.css';

import { showAdjustFontDialog } from './view/exam_font_panel';

export const binding = new ExamBinding();

/** The arguments the page was opened with; none where it is shown outside its route (the gallery). */
function useOpenedWith(): ArgumentsOf<typeof Pages.ExamPage> | null {
  const route = useContext(RouteContext);
  return route?.page === Pages.ExamPage ? (route.arguments as ArgumentsOf<typeof Pages.ExamPage>) : null;
}

/** The visible height while the keyboard covers part of the window, else null. */
function useKeyboardFreeHeight(): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const apply = () => setHeight(vv.height < window.innerHeight - 1 ? vv.height : null);
    apply();
    vv.addEventListener('resize', apply);
    return () => vv.removeEventListener('resize', apply);
  }, []);
  return height;
}

function ExamArea(props: { ctrl: ExamCtrl }) {
  const { ctrl } = props;
  const knowledge = ctrl.current?.type === SegmentKind.knowledge;
  return (
    // Over a card the text fades out above the row: a mask, so the page's background shows unchanged.
    <div
      className={knowledge ? 'exam-exam exam-exam-faded' : 'exam-exam'}
      data-testid="exam-area"
      data-kind={ctrl.current?.type}
      data-faded={knowledge}
      style={{ paddingTop: h(16), ['--exam-fade' as string]: h(45) }}
    >
      {getExamWidget(ctrl)}
    </div>
  );
}

/** The question page of a practice, series lesson or test: a view of the run's controller. */
export default function ExamPage() {
  const ctrl = useCtrl(ExamCtrl);
  const opened = useOpenedWith();
  const keyboardFree = useKeyboardFreeHeight();
  const loaded = (c: ExamCtrl) => c.segmentList.length > 0;
  return (
    <div
      className="exam-page"
      data-testid="exam-page"
      data-id={opened?.id ?? ctrl.id}
      data-type={opened?.type ?? ctrl.type}
      data-done-number={opened ? (opened.doneNumber ?? 0) : ctrl.doneNumber}
      data-done-type={opened ? (opened.doneType ?? 0) : ctrl.doneType}
      style={{
        height: keyboardFree === null ? undefined : `${keyboardFree}px`,
        backgroundImage: `url(${assetUrl(AC.assets_images_shading_background)})`,
      }}
    >
      <Section ctrl={ctrl} id={ExamSection.appBar}>
        {(c) => (
          // Until the controller has read its arguments, the route's title shows.
          <ExamAppBar
            ctrl={c}
            title={c.title || (opened?.title ?? '')}
            onFont={() => showAdjustFontDialog(c)}
          />
        )}
      </Section>
      <Section ctrl={ctrl} id={ExamSection.degreeBar}>
        {(c) =>
          loaded(c) && (
            <div data-testid="exam-degree-bar" style={{ paddingTop: h(14), flexShrink: 0 }}>
              <ExamDegreeBar ctrl={c} />
            </div>
          )
        }
      </Section>
      <Section ctrl={ctrl} id={ExamSection.exam}>
        {(c) => (loaded(c) ? <ExamArea ctrl={c} /> : <div style={{ flex: 1 }} />)}
      </Section>
      <Section ctrl={ctrl} id={ExamSection.bottom}>
        {(c) => loaded(c) && <ExamBottomView ctrl={c} />}
      </Section>
    </div>
  );
}
