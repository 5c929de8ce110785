/*
 * Renders a navigation bar without a back arrow and one block button from antd-mobile into the
 * root element.
 */
import { Button, NavBar } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

function MinimalPage() {
  return (
    <div data-testid="minimal-page">
      <NavBar back={null}>栖木手记</NavBar>
      <div style={{ padding: 24 }}>
        <Button block color="primary">
          开始
        </Button>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<MinimalPage />);
