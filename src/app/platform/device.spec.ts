/*
 * Checks, with window.open replaced by a stub, that the Capacitor adapter opens an outside link
 * with the '_system' target and no further arguments.
 */
import { CapacitorDeviceAdapter } from './device';

describe('CapacitorDeviceAdapter', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands a store page to the system, not to the in-app browser', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    await new CapacitorDeviceAdapter().openOutsideApp('https://play.google.com/store/apps/details?id=fr.ardelune');
    expect(open.mock.calls).toEqual([['https://play.google.com/store/apps/details?id=fr.ardelune', '_system']]);
  });
});
