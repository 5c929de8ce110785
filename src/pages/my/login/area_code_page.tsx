import { Fragment } from 'react';
import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { useArguments, usePageState } from '@/framework/hooks';
import { type ArgumentsOf, Nav } from '@/framework/navigator';
import { w } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import './login.css';

/** One row of the calling-code list. */
export class AreaCodeModel {
  constructor(
    readonly name: string,
    /** With its leading "+". */
    readonly code: string,
  ) {}
}

const AREA_CODES: ReadonlyArray<readonly [name: string, code: string]> = [
  ['中国', '+86'],
  ['美国', '+1'],
  ['中国香港', '+852'],
  ['中国澳门', '+853'],
  ['日本', '+81'],
  ['中国台湾', '+886'],
  ['韩国', '+82'],
  ['新加坡', '+65'],
  ['澳大利亚', '+61'],
  ['加拿大', '+1'],
  ['英国', '+44'],
  ['法国', '+33'],
  ['德国', '+49'],
  ['意大利', '+39'],
];

/** The rows in their fixed order, names translated for the current locale. */
export function areaCodeList(): AreaCodeModel[] {
  return AREA_CODES.map(([name, code]) => new AreaCodeModel(tr(name), code));
}

export type AreaCodePageArguments = ArgumentsOf<typeof Pages.AreaCodePage>;

/** The list, built when the page opens; a choice goes to the opener's callback and closes the page. */
export class AreaCodeState extends Controller {
  readonly list = areaCodeList();

  constructor(readonly args: AreaCodePageArguments) {
    super();
  }

  choose(item: AreaCodeModel): void {
    if (this.isClosed) return;
    this.args.callback(item.code);
    Nav.back();
  }
}

export default function AreaCodePage() {
  const args = useArguments(Pages.AreaCodePage);
  const state = usePageState(() => new AreaCodeState(args));

  return (
    <div
      className="page-fill"
      data-testid="area-code-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssVar('TARVEL_BG1') }}
    >
      <BaseAppBar titleStr={tr('选择区号')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.list.map((item, i) => (
          <Fragment key={`${item.name}${item.code}`}>
            {i > 0 ? <div style={{ height: 0.5, background: cssVar('TARVEL_L1') }} /> : null}
            <button
              type="button"
              className="login-reset-button area-code-row"
              data-testid="area-code-row"
              onClick={() => state.choose(item)}
              style={{ height: 56, padding: `0 ${w(20)}` }}
            >
              <span style={{ fontSize: 16, fontWeight: 400, color: cssVar('TARVEL_T1') }}>{item.name}</span>
              <span style={{ fontSize: 16, fontWeight: 500, color: cssVar('TARVEL_T3') }}>{item.code}</span>
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
