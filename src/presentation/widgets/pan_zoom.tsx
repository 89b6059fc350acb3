import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** A pinch-and-pan viewer of its child, up to 6× (loaded only when a zoomed map first opens). */
export default function PanZoom({ children }: { children: ReactNode }) {
  return (
    <TransformWrapper maxScale={6} minScale={1}>
      <TransformComponent wrapperStyle={{ width: '100%' }} contentStyle={{ width: '100%' }}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
