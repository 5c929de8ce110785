import type { ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import type { ExamCtrl } from '../controller/exam_ctrl';

/** A 24 × 24 icon filling its box (`width` when given), centred or at the start. */
function IconButton(props: {
  src: string;
  label: string;
  testId: string;
  onTap: () => void;
  width?: number;
  align?: 'start' | 'center';
}) {
  return (
    <button
      type="button"
      className="exam-icon-button"
      aria-label={props.label}
      data-testid={props.testId}
      style={{
        width: props.width ?? '100%',
        justifyContent: props.align === 'start' ? 'flex-start' : 'center',
      }}
      onClick={props.onTap}
    >
      <AssetImage src={props.src} width={24} height={24} />
    </button>
  );
}

/**
 * The header: a test closes with its title beside; a practice or lesson goes back with the arrow and
 * closes with the icon in the title's place. `title` names the page for screen readers there.
 */
export function ExamAppBar(props: { ctrl: ExamCtrl; title: string; onFont: () => void }) {
  const { ctrl, title } = props;
  const close = (
    <IconButton
      src={AC.assets_images_ic_close}
      label={tr('关闭')}
      testId="exam-close"
      onTap={() => ctrl.exitClickHandle()}
    />
  );
  let leading: ReactNode;
  let titleView: ReactNode;
  if (ctrl.isTest) {
    leading = close;
    titleView = (
      <h1 className="exam-title" data-testid="exam-title" style={{ color: cssVar('TARVEL_T1') }}>
        {title}
      </h1>
    );
  } else {
    leading = (
      <IconButton
        src={AC.assets_images_ic_back}
        label={tr('返回')}
        testId="exam-back"
        onTap={() => ctrl.lastClickHandle()}
      />
    );
    titleView = (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h1 className="exam-hidden-title" data-testid="exam-title">
          {title}
        </h1>
        <IconButton
          src={AC.assets_images_ic_close}
          label={tr('关闭')}
          testId="exam-close"
          width={44}
          align="start"
          onTap={() => ctrl.exitClickHandle()}
        />
      </div>
    );
  }
  return (
    <BaseAppBar
      bgColor="transparent"
      leading={leading}
      title={titleView}
      titleSpacing={0}
      centerTitle={ctrl.isTest}
      actions={[
        <IconButton
          key="font"
          src={AC.assets_images_change_font_ic}
          label={tr('练习设置')}
          testId="exam-font-button"
          width={48}
          align="start"
          onTap={props.onFont}
        />,
      ]}
    />
  );
}
