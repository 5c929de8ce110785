/*
 * Asks whether to go on with a stored mood draft and carries out the deleting half of the answer.
 * The dialog itself just reports a tap through two callbacks; offerStoredDraft opens it, turns the
 * taps into a result and removes the draft on "delete". Restoring is left to the caller, who gets
 * the choice back.
 */
import type { CSSProperties } from 'react';
import { tr } from '@/common/translate';
import { Nav } from '@/framework/navigator';
import { w } from '@/framework/screen_util';
import { isMoodFlowRoute } from '@/pages/today/mood_record/mood_flow_routes';
import { removeStoredDraft } from '@/pages/today/mood_record/mood_record_draft';

/**
 * Shared by both buttons, which add their own colour. Two widths of 154 plus 19 for the divider
 * and its margins exceed the card's 310, so the buttons shrink, to 145.5 each at a scale of 1,
 * while the divider keeps its width.
 */
const button: CSSProperties = {
  width: w(154),
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  fontSize: 16,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * The offer to go on with a mood record left unfinished. Its colours are fixed: the card is drawn
 * light in both appearances.
 */
export function HomeDraftDialog(props: { onDelete: () => void; onRestore: () => void }) {
  // The card's height is fixed at 190, and the empty flexible block takes whatever the two texts
  // leave, which keeps the buttons at the bottom whether the message wraps or not.
  return (
    <div
      data-testid="home-draft-dialog"
      role="dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: w(310),
        height: 190,
        borderRadius: 10,
        background: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          margin: '24px 20px 0',
          textAlign: 'center',
          fontSize: 18,
          lineHeight: '25px',
          fontWeight: 500,
          color: 'rgba(0, 0, 0, 0.87)',
        }}
      >
        {tr('是否恢复草稿')}
      </div>
      <div
        style={{
          margin: '16px 20px 0',
          textAlign: 'center',
          fontSize: 14,
          lineHeight: '20px',
          fontWeight: 400,
          color: '#808080',
        }}
      >
        {tr('你有一条因 app 意外退出保存的心情记录草稿，是否恢复编辑？')}
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          height: 42,
          marginBottom: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          data-testid="home-draft-delete"
          style={{ ...button, color: '#666666' }}
          onClick={props.onDelete}
        >
          {tr('否，删除草稿')}
        </button>
        <div style={{ width: 1, height: 24, margin: '0 9px', background: '#EFEFEF', flexShrink: 0 }} />
        <button
          type="button"
          data-testid="home-draft-restore"
          style={{ ...button, color: '#FCA14C' }}
          onClick={props.onRestore}
        >
          {tr('是，恢复编辑')}
        </button>
      </div>
    </div>
  );
}

/**
 * Offers the stored draft; "删除" removes it. Nothing is offered while the flow is open (a widget's link
 * at start opened it meanwhile): the flow restores the draft itself.
 */
export async function offerStoredDraft(): Promise<'delete' | 'restore' | undefined> {
  // The check comes before the dialog opens, so an open flow never has its draft deleted from
  // here.
  if (Nav.stack.some((r) => isMoodFlowRoute(r.name))) return undefined;
  // The barrier can't dismiss the dialog, so a stray tap beside the card doesn't count as an
  // answer.
  const choice = await Nav.dialog<'delete' | 'restore'>(
    (ctx) => <HomeDraftDialog onDelete={() => ctx.close('delete')} onRestore={() => ctx.close('restore')} />,
    { barrierDismissible: false, name: '/HomeDraftDialog' },
  );
  // Only an explicit "delete" touches the storage; with "restore" or no choice the draft stays
  // where it is.
  if (choice === 'delete') removeStoredDraft();
  return choice;
}
