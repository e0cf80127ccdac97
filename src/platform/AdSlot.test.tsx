// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { AdSlot } from './AdSlot';
import { adUnitIdSetting, buildNumberSetting, serverBaseUrls } from './buildSettings';

describe('build settings', () => {
  // Holds only when the tests run without the `VITE_*` variables, since the settings are read
  // once, when the module loads.
  test('without settings: build "1000", no ad unit, the serving site as both servers', () => {
    expect(buildNumberSetting).toBe('1000');
    expect(adUnitIdSetting).toBe('');
    const { production, test: testServer } = serverBaseUrls();
    // `location.origin` has no closing slash, so the base URL adds one.
    expect(production).toBe(`${location.origin}/`);
    expect(testServer).toBe(production);
  });
});

describe('AdSlot', () => {
  afterEach(cleanup);

  test('stays empty without an ad unit id', () => {
    const { container } = render(<AdSlot adUnitId="" />);
    // With an empty id the component renders null and its effect never calls showBanner.
    expect(container.innerHTML).toBe('');
  });
});
