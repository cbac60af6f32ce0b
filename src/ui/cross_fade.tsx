// A keyed cross-fade: new content fades in while the old, frozen as last drawn, fades out
// above it. It runs as CSS animations, so Preact renders only when the key changes.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useReducer, useRef } from 'preact/hooks';
import './cross_fade.css';

type Style = CSSProperties;

export interface CrossFadeProps {
  /** Identity of the content: a new key fades the old content out and the new in. */
  contentKey: string | number;
  /** Milliseconds. */
  duration?: number;
  class?: string;
  style?: Style;
  children?: ComponentChildren;
}

interface _Leaving {
  id: number;
  node: ComponentChildren;
  timer?: ReturnType<typeof setTimeout>;
}

export function CrossFade({
  contentKey,
  duration = 400,
  class: cls,
  style,
  children,
}: CrossFadeProps) {
  const box = useRef({
    key: contentKey,
    id: 0,
    nextId: 1,
    animated: false,
    last: children as ComponentChildren,
    leaving: [] as _Leaving[],
  }).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  if (contentKey !== box.key) {
    // The old content is frozen as last drawn and fades out above the new one.
    box.leaving.push({ id: box.id, node: box.last });
    box.key = contentKey;
    box.id = box.nextId++;
    box.animated = true;
  }
  box.last = children;

  useEffect(() => {
    for (const item of box.leaving) {
      if (item.timer !== undefined) continue;
      item.timer = setTimeout(() => {
        box.leaving = box.leaving.filter((other) => other !== item);
        redraw(0);
      }, duration);
    }
  });
  // The box lives as long as the component, so this clears whatever is still fading at the end.
  useEffect(
    () => () => {
      for (const item of box.leaving) clearTimeout(item.timer);
    },
    [box],
  );

  const timing = { animationDuration: `${duration}ms` } as Style;
  return (
    <div class={cls ? `nx-crossfade ${cls}` : 'nx-crossfade'} style={style}>
      <div
        key={box.id}
        class={box.animated ? 'nx-crossfade__layer nx-crossfade__layer--in' : 'nx-crossfade__layer'}
        style={timing}
      >
        {children}
      </div>
      {box.leaving.map((item) => (
        <div
          key={item.id}
          class="nx-crossfade__layer nx-crossfade__layer--out"
          style={timing}
          aria-hidden="true"
          inert
        >
          {item.node}
        </div>
      ))}
    </div>
  );
}
