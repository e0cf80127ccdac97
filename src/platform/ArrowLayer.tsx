import { useLayoutEffect, useRef } from 'preact/hooks';
import { arrowBetween, pairMarkers, type Rect } from './arrows';

/** The attribute that marks an arrow's ends: "1s" on a source, "1e" on its target, and so on. */
export const arrowMarker = 'data-arrow';

function relativeRect(el: Element, origin: DOMRect): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
}

/**
 * Draws a straight arrow from every element marked "<n>s" to the element marked "<n>e" inside
 * the same parent, measured after each redraw of the parent and after a resize of the parent or
 * of an end, so the arrows follow where the layout has put their ends.
 */
export function ArrowLayer({ color = '#fff', class: className }: { color?: string; class?: string }) {
  const svg = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const el = svg.current;
    const host = el?.parentElement;
    if (!el || !host) return;
    const draw = (): void => {
      const origin = host.getBoundingClientRect();
      const markers = new Map<string, Element>();
      host
        .querySelectorAll(`[${arrowMarker}]`)
        .forEach((m) => markers.set(m.getAttribute(arrowMarker) ?? '', m));
      // an end that changes size by itself (a picture that arrives late) moves its arrow's end too
      // (each once: observing an element again reports it again, and the report would draw again)
      for (const m of markers.values())
        if (!watched.has(m)) {
          watched.add(m);
          watch?.observe(m);
        }
      const lines = pairMarkers(markers).map((p) => ({
        id: p.id,
        ...arrowBetween(relativeRect(p.from, origin), relativeRect(p.to, origin)),
      }));
      el.querySelectorAll('line').forEach((l) => l.remove());
      for (const l of lines) {
        const line = document.createElementNS('http://www.w3.org/2000/svg', 'line');
        line.setAttribute('x1', String(l.x1));
        line.setAttribute('y1', String(l.y1));
        line.setAttribute('x2', String(l.x2));
        line.setAttribute('y2', String(l.y2));
        line.setAttribute('data-arrow-line', l.id);
        line.setAttribute('marker-end', 'url(#arrow-head)');
        el.appendChild(line);
      }
    };
    const watched = new Set<Element>();
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(draw);
    watch?.observe(host);
    draw();
    return () => watch?.disconnect();
  });
  return (
    <svg
      ref={svg}
      class={className}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        overflow: 'visible',
      }}
      stroke={color}
      stroke-width="2.5"
      stroke-linecap="round"
    >
      <defs>
        <marker
          id="arrow-head"
          viewBox="0 0 10 10"
          refX="8"
          refY="5"
          markerWidth="6"
          markerHeight="6"
          orient="auto-start-reverse"
        >
          <path d="M0 0 10 5 0 10z" fill={color} stroke="none" />
        </marker>
      </defs>
    </svg>
  );
}
