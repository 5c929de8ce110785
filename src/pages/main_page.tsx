import { w } from '../framework/screen_util';

// The signed-in home until the tab shell exists.
export default function MainPage() {
  return (
    <div className="page-fill" data-testid="main-page" style={{ padding: w(24) }}>
      <h1 style={{ fontSize: w(20) }}>栖木手记</h1>
    </div>
  );
}
