import type { ReactNode } from 'react';
import { BaseAppBar } from '@/utils/base_app_bar';

/** A page whose area is not built yet: its title bar, so the way to it already works. */
export function StandInPage(props: {
  testId: string;
  title: string;
  data?: Record<string, string | number | undefined>;
  children?: ReactNode;
}) {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(props.data ?? {})) if (v !== undefined) data[`data-${k}`] = String(v);
  return (
    <div
      className="page-fill"
      data-testid={props.testId}
      {...data}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <BaseAppBar titleStr={props.title} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{props.children}</div>
    </div>
  );
}
