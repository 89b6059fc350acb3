import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ZoomView } from './zoom_view';

/**
 * A pinch-and-pan viewer of its child, from the whole child (1×) up to `maxScale`, opening at
 * `initial` (loaded only when a zoomed map first opens).
 */
export default function PanZoom({
  initial,
  maxScale,
  children,
}: {
  initial: ZoomView;
  maxScale: number;
  children: ReactNode;
}) {
  return (
    <TransformWrapper
      maxScale={maxScale}
      minScale={1}
      initialScale={initial.scale}
      initialPositionX={initial.x}
      initialPositionY={initial.y}
    >
      <TransformComponent wrapperStyle={{ width: '100%' }} contentStyle={{ width: '100%' }}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
