import { useEffect, useId } from 'preact/hooks';
import { showBanner } from './ads';
import { adUnitIdSetting } from './buildSettings';

/** A medium-rectangle (300 by 250) banner; renders nothing when no ad unit id is set. */
export function AdSlot({
  adUnitId = adUnitIdSetting,
  class: className,
}: {
  adUnitId?: string;
  class?: string;
}) {
  const divId = `ad-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  useEffect(() => (adUnitId === '' ? undefined : showBanner(adUnitId, divId, [300, 250])), [adUnitId, divId]);
  if (adUnitId === '') return null;
  return (
    <aside
      id={divId}
      class={className}
      aria-label="Advertisement"
      style={{ width: '300px', height: '250px' }}
    />
  );
}
