/*
 * Checks how a User builds `data` from the configured defaults, a given record and a parent, and
 * how edits are undone or become the new baseline. Nothing is saved or loaded, so empty objects
 * can stand for the stores and sign-in.
 */
import { initUmConfig } from '../config/UmConfig';
import { buildUserTypeConfigs } from '../config/userTypeConfigs';
import { setupUserManager } from '../platform/UmPlatform';
import { User } from './User';

setupUserManager({
  logger: {
    fnStart: () => {},
    fnEnd: () => {},
    fnEndRender: () => {},
    log: () => {},
    debug: () => {},
    warn: () => {},
    error: () => {},
    assert: () => {},
  },
  documents: {} as never,
  functions: {} as never,
  phoneSignIn: {} as never,
  localCache: {} as never,
});
// The constructor looks the type up here; with no configuration found, defaultsOf would give only
// `type`.
for (const config of buildUserTypeConfigs()) initUmConfig(config);

describe('User', () => {
  it('builds a new distributor from the configuration defaults', () => {
    expect(new User({ type: 'distributor' }).data).toEqual({
      type: 'distributor',
      distributorName: '',
      mobile: '',
      depositAmount: 0,
      memberId: 0,
      supscriptionAmt: 0,
      // A check box starts as the empty text: not ticked.
      priceBySms: '',
    });
  });

  it('overlays a given record on the defaults and keeps a copy of it', () => {
    const user = new User({ type: 'retailer', data: { id: 'r1', shopName: 'Shop', type: 'retailer' } });
    expect(user.data).toEqual({
      type: 'retailer',
      id: 'r1',
      shopName: 'Shop',
      mobile: '',
      area: '',
      priceBySms: '',
    });
    // `shopName` goes Shop, Renamed, then back to Shop from `dbValue`, while `area` keeps North
    // until revertAllChanges copies the whole baseline back.
    user.setAttribute('shopName', 'Renamed');
    user.setAttribute('area', 'North');
    user.revertAttribute('shopName');
    expect(user.data).toMatchObject({ shopName: 'Shop', area: 'North' });
    user.revertAllChanges();
    expect(user.data).toEqual(user.dbValue);
    user.setAttribute('area', 'South');
    user.setDbValues();
    expect(user.dbValue).toMatchObject({ area: 'South' });
  });

  it('sets the parent reference and keeps the type information', () => {
    const parent = { type: 'distributor', id: 'd1' };
    const user = new User({ type: 'retailer', parent });
    expect(user.data.parent).toBe(parent);
    expect(user.typeInfo).toEqual({ type: 'retailer', parent });
    // Only a `data` argument sets the baseline, so a User given just a parent has none.
    expect(user.dbValue).toBeUndefined();
  });
});
