import { Nav } from '../../../framework/navigator';
import { w } from '../../../framework/screen_util';

const codes = ['+86', '+852', '+853', '+886', '+1'];

export default function AreaCodePage() {
  return (
    <div className="page-fill" data-testid="area-code-page" style={{ padding: w(24) }}>
      {codes.map((c) => (
        <button
          key={c}
          type="button"
          onClick={() => Nav.back(c)}
          style={{ display: 'block', fontSize: w(16) }}
        >
          {c}
        </button>
      ))}
    </div>
  );
}
