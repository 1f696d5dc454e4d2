/*
 * Exercises the user-type registry together with the two configuration builders and the name
 * lookup that relies on both. Each test calls `load`, which hands back a newly evaluated registry,
 * the builders and the mock logger given to the platform, so nothing registered in one test is
 * visible in the next. Most tests then build a configuration, register it and read it back by
 * type, checking the derived fields or the logger calls.
 */
import type { UserTypeConfig } from './UserTypeConfig';

type ConfigModule = typeof import('./UmConfig');
type TypesModule = typeof import('./userTypeConfigs');
type PlatformModule = typeof import('../platform/UmPlatform');

const silentLogger = () => ({
  fnStart: jest.fn(),
  fnEnd: jest.fn(),
  fnEndRender: jest.fn(),
  log: jest.fn(),
  debug: jest.fn(),
  warn: jest.fn(),
  error: jest.fn(),
  assert: jest.fn(),
});

/** Fresh modules for each test: registration sorts and freezes the configurations it is given. */
function load(setUp = true) {
  // The `!` is needed because the assignments happen inside the callback, which `isolateModules`
  // runs synchronously, so all three are set before the return.
  let registry!: ConfigModule;
  let types!: TypesModule;
  let platform!: PlatformModule;
  const logger = silentLogger();
  jest.isolateModules(() => {
    platform = jest.requireActual('../platform/UmPlatform');
    // Registration takes only its logger from the platform, so empty objects can stand in for the
    // other pieces. Set-up comes before any `initUmConfig` call, which asks for that logger first.
    if (setUp)
      platform.setupUserManager({
        logger,
        documents: {} as never,
        functions: {} as never,
        phoneSignIn: {} as never,
        localCache: {} as never,
      });
    registry = jest.requireActual('./UmConfig');
    types = jest.requireActual('./userTypeConfigs');
  });
  return { registry, types, logger };
}

const names = (config: UserTypeConfig | undefined) => config?.attributes.map((attribute) => attribute.name);

describe('user-type registry', () => {
  it('sorts the distributor attributes in place and derives the primary and secondary attributes', () => {
    const { registry, types } = load();
    const built = types.buildDistributorConfig();
    // Kept so that the identity check below can tell sorting in place from replacing the array.
    const before = built.attributes;
    registry.initUmConfig(built);
    const config = registry.getUmConfig('distributor');
    expect(names(config)).toEqual([
      'distributorName',
      'mobile',
      'depositAmount',
      'memberId',
      'supscriptionAmt',
      'priceBySms',
    ]);
    expect(config?.attributes).toBe(before);
    expect(config?.primaryAttribute?.name).toBe('distributorName');
    expect(config?.secondaryAtributes?.map((attribute) => attribute.name)).toEqual(['mobile']);
    // Role names pass through translation, so only the ids and the order are fixed here.
    expect(config?.roles).toEqual([
      { id: 0, name: expect.any(String) },
      { id: 1, name: expect.any(String) },
    ]);
  });

  it('keeps the retailer area out of the secondary attributes', () => {
    const { registry, types } = load();
    registry.initUmConfig(types.buildRetailerConfig());
    const config = registry.getUmConfig('retailer');
    expect(config?.primaryAttribute?.name).toBe('shopName');
    expect(config?.secondaryAtributes?.map((attribute) => attribute.name)).toEqual(['mobile']);
  });

  it('freezes the configuration but not its lists', () => {
    const { registry, types } = load();
    registry.initUmConfig(types.buildRetailerConfig());
    const config = registry.getUmConfig('retailer') as UserTypeConfig;
    expect(Object.isFrozen(config)).toBe(true);
    // `Object.freeze` is shallow: the properties cannot be reassigned, but the arrays they hold
    // can still change.
    expect(Object.isFrozen(config.attributes)).toBe(false);
    try {
      (config as { userType: string }).userType = 'other';
    } catch {
      // Strict-mode code throws; either way the value stays.
    }
    expect(config.userType).toBe('retailer');
  });

  it('falls back to the first secondary attribute and reports the missing primary one', () => {
    const { registry, logger } = load();
    // Neither attribute is primary and they are listed in reverse. Sorting puts 1 before 9, so the
    // first secondary attribute is `early`; a fallback taken before the sort would give `late`.
    registry.initUmConfig({
      userType: 'shop',
      attributes: [
        { name: 'late', displayName: 'Late', sortOrder: 9, secondary: true, type: 'Text', mandatory: false, icon: '' },
        {
          name: 'early',
          displayName: 'Early',
          sortOrder: 1,
          secondary: true,
          type: 'Text',
          mandatory: false,
          icon: '',
        },
      ],
      allowSignup: false,
      allowAddInAdmin: true,
      allowDeactivation: true,
      userTypeDisplaySgnlr: 'Shop',
      userTypeDisplayPlr: 'Shops',
    });
    const config = registry.getUmConfig('shop');
    expect(config?.primaryAttribute?.name).toBe('early');
    expect(config?.idAttribute).toBe('id');
    expect(logger.assert).toHaveBeenCalledWith(undefined, 'primaryAttribute is not set');
    expect(logger.fnEnd).toHaveBeenCalledWith('UmConfig[shop] = ', config);
  });

  it('looks an empty type up under "default", where nothing is registered', () => {
    const { registry, types } = load();
    registry.initUmConfig(types.buildRetailerConfig());
    // The retailer configuration sits under the key "retailer", while an empty or missing type is
    // looked up as "default", so both calls find nothing.
    expect(registry.getUmConfig('')).toBeUndefined();
    expect(registry.getUmConfig(undefined)).toBeUndefined();
    expect(registry.getUmObjectsFromType('')[0]).toBeUndefined();
  });

  it('prefers the screen property userType over the route parameter', () => {
    const { registry, types } = load();
    registry.initUmConfig(types.buildRetailerConfig());
    registry.initUmConfig(types.buildDistributorConfig());
    const [config, userType] = registry.getUmObjects({
      userType: 'distributor',
      route: { params: { userType: 'retailer' } },
    });
    expect([config?.userType, userType]).toEqual(['distributor', 'distributor']);
    // Without the screen property, the route parameter decides.
    expect(registry.getUmObjects({ route: { params: { userType: 'retailer' } } })[0]?.userType).toBe('retailer');
  });

  it('gives the platform console as the logger before any registration', () => {
    // With set-up skipped and nothing registered, the registry holds no logger and `getUmLogger`
    // falls back to the console one.
    const { registry } = load(false);
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    registry.getUmLogger().log('to the console');
    expect(spy).toHaveBeenCalledWith('to the console');
    spy.mockRestore();
  });

  // Each record carries both name fields, so reading the wrong one would yield "no". Nothing is
  // registered here, which makes `getUserName` build the configuration itself.
  it.each([
    ['distributor', { type: 'distributor', distributorName: 'Dist', shopName: 'no' }, 'Dist'],
    ['retailer', { type: 'retailer', shopName: 'Shop', distributorName: 'no' }, 'Shop'],
  ])('names a %s by its primary attribute', (_type, record, expected) => {
    const { types } = load();
    expect(types.getUserName(record)).toBe(expected);
  });
});
