import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { type DarkModeRow, DarkModeState } from './dark_mode_state';
import { SwitchRowsPage } from './privacy_setting_cell';

/** The appearance: follow the system, light or dark. */
export default function DarkModePage() {
  const state = usePageState(() => new DarkModeState());
  return (
    <SwitchRowsPage
      testId="dark-mode-page"
      title={tr('深色模式')}
      rows={state.rows}
      onChanged={(i) => state.onChanged(i as DarkModeRow)}
    />
  );
}
