import { useState } from 'react';
import { Nav } from '../../../framework/navigator';
import { w } from '../../../framework/screen_util';
import { Pages } from '../../../routers/pages';

// The signed-out root until the sign-in page exists.
export default function LoginPage() {
  const [areaCode, setAreaCode] = useState('+86');
  const [phone, setPhone] = useState('');
  const choose = async () => {
    const code = await Nav.to<string>(Pages.AreaCodePage);
    if (code) setAreaCode(code);
  };
  return (
    <div className="page-fill" data-testid="login-page" style={{ padding: w(24) }}>
      <h1 style={{ fontSize: w(24) }}>手机号登录</h1>
      <div style={{ display: 'flex', gap: w(8), marginTop: w(24) }}>
        <button type="button" onClick={choose} data-testid="area-code">
          {areaCode}
        </button>
        <input
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          placeholder="请输入手机号"
          inputMode="numeric"
          style={{ fontSize: w(16) }}
        />
      </div>
    </div>
  );
}
