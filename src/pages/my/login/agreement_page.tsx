import { useMemo } from 'react';
import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { bottomBarHeight, w } from '@/framework/screen_util';
import type { Endpoint, NoParams } from '@/net/api/endpoint';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { AgreementState, sanitizeAgreementHtml } from './agreement_state';
import './agreement_page.css';

export interface AgreementPageProps {
  /** Translated when drawn. */
  title: string;
  /** The endpoint that answers with the document's HTML. */
  endpoint: Endpoint<NoParams, string>;
  testId: string;
}

/** A legal document kept by the server as HTML, shown read-only under its title bar. */
export function AgreementPage(props: AgreementPageProps) {
  const state = usePageState(() => new AgreementState(props.endpoint));
  const html = useMemo(() => (state.content ? sanitizeAgreementHtml(state.content) : ''), [state.content]);

  return (
    <div
      className="page-fill"
      data-testid={props.testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: cssVar('TARVEL_BG1'),
      }}
    >
      <BaseAppBar titleStr={tr(props.title)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <div
          className="agreement-html"
          data-testid="agreement-html"
          // Links in the document lead nowhere; their addresses were removed, this stops the rest.
          onClick={(e) => {
            if ((e.target as Element).closest?.('a, area')) e.preventDefault();
          }}
          style={{ padding: `${w(8)} ${w(20)} calc(${w(24)} + ${bottomBarHeight})` }}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above, scripts and links removed
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </div>
    </div>
  );
}
