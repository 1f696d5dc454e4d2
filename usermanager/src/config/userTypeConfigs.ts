/*
 * Supplies the configuration data of the two user types and finds the display name of a user
 * record through it. The builders are functions, so each call yields a new object that
 * registration may sort, extend and freeze without touching another. `getUserName` picks the
 * builder from the record's `type`, prefers the configuration already registered for that type and
 * builds one only when there is none. Attribute names double as the keys of the stored values, so
 * renaming one here also changes which field of a record is read.
 */
import { strings } from '../i18n';
import { libraryLogger } from '../platform/libraryLogger';
import { FieldTypes } from './FieldTypes';
import { getUmConfig } from './UmConfig';
import { CoinStackIcon } from './icons/CoinStackIcon';
import { IdCardIcon } from './icons/IdCardIcon';
import { LocationPinIcon } from './icons/LocationPinIcon';
import { MoneyBagIcon } from './icons/MoneyBagIcon';
import { PhoneIcon } from './icons/PhoneIcon';
import { ShopIcon } from './icons/ShopIcon';
import type { UserTypeConfig } from './UserTypeConfig';

// The app's two user types. Display names are looked up when a configuration is built, so the app
// builds them after installing its translation tables. Both carry `priceBySms`, a check box: the
// member gets the day's price by SMS when its phone did not acknowledge the price alert (off
// unless a distributor ticks it).

export const buildRetailerConfig = (): UserTypeConfig => ({
  attributes: [
    {
      name: 'shopName',
      displayName: strings('Shop Name'),
      sortOrder: 1,
      primary: true,
      type: FieldTypes.Text,
      minLength: 5,
      maxLength: 100,
      mandatory: true,
      icon: ShopIcon,
    },
    {
      name: 'mobile',
      displayName: strings('Mobile Number'),
      sortOrder: 2,
      secondary: true,
      unique: true,
      type: FieldTypes.PhoneNo,
      minLength: 10,
      maxLength: 10,
      mandatory: true,
      icon: PhoneIcon,
    },
    {
      name: 'area',
      displayName: strings('Area'),
      sortOrder: 3,
      secondary: false,
      type: FieldTypes.Text,
      maxLength: 60,
      mandatory: true,
      icon: LocationPinIcon,
    },
    {
      name: 'priceBySms',
      displayName: strings('Price by SMS'),
      sortOrder: 4,
      secondary: false,
      type: 'Boolean',
      mandatory: false,
      icon: '',
    },
  ],
  idAttribute: 'id',
  allowSignup: false,
  allowAddInAdmin: true,
  allowDeactivation: true,
  userType: 'retailer',
  userTypeDisplaySgnlr: strings('Retailer'),
  userTypeDisplayPlr: strings('Retailers'),
});

/**
 * The list is not in display order: `mobile` has position 2 but stands before `distributorName`
 * with 1, and registration puts them right. Role ids must equal their index in the list, so a new
 * role goes at the end with the next number.
 */
export const buildDistributorConfig = (): UserTypeConfig => ({
  attributes: [
    {
      name: 'mobile',
      displayName: strings('Mobile Number'),
      sortOrder: 2,
      secondary: true,
      unique: true,
      type: FieldTypes.PhoneNo,
      minLength: 10,
      maxLength: 10,
      mandatory: true,
      icon: PhoneIcon,
    },
    {
      name: 'distributorName',
      displayName: strings('Distributor Name'),
      sortOrder: 1,
      primary: true,
      type: FieldTypes.Text,
      minLength: 5,
      maxLength: 100,
      mandatory: true,
      icon: '',
    },
    {
      name: 'depositAmount',
      displayName: strings('Deposit Amount'),
      sortOrder: 3,
      secondary: false,
      type: FieldTypes.NumericDecimal,
      mandatory: true,
      icon: MoneyBagIcon,
    },
    {
      name: 'memberId',
      displayName: strings('Member Id'),
      sortOrder: 4,
      secondary: false,
      type: FieldTypes.NumericInteger,
      mandatory: false,
      icon: IdCardIcon,
    },
    {
      name: 'supscriptionAmt',
      displayName: strings('Subscription Amount'),
      sortOrder: 5,
      secondary: false,
      type: FieldTypes.NumericInteger,
      mandatory: false,
      icon: CoinStackIcon,
    },
    {
      name: 'priceBySms',
      displayName: strings('Price by SMS'),
      sortOrder: 6,
      secondary: false,
      type: 'Boolean',
      mandatory: false,
      icon: '',
    },
  ],
  idAttribute: 'id',
  roles: [
    { id: 0, name: strings('Distributor') },
    { id: 1, name: strings('Admin Distributor') },
  ],
  allowSignup: false,
  allowAddInAdmin: true,
  allowDeactivation: true,
  userType: 'distributor',
  userTypeDisplaySgnlr: strings('Distributor'),
  userTypeDisplayPlr: strings('Distributors'),
});

/** Both user types, in the order the app registers them. */
export const buildUserTypeConfigs = (): UserTypeConfig[] => [buildRetailerConfig(), buildDistributorConfig()];

/** The value of a record's primary attribute: `distributorName` or `shopName`. */
export function getUserName(user: Record<string, unknown>): unknown {
  // Only the two exact type strings select a builder; a missing or different `type` leaves it
  // undefined.
  const build =
    user.type === 'distributor' ? buildDistributorConfig : user.type === 'retailer' ? buildRetailerConfig : undefined;
  // Without a builder the `&&` stops here and the registry is not asked, so an unknown type does
  // not fall through to the "default" entry. Otherwise a registered configuration wins, and an
  // unregistered type gets a temporary one that is not stored.
  const config = build && (getUmConfig(user.type as string) ?? build());
  // Looks for the flag instead of reading `primaryAttribute`, which only registration fills in and
  // a newly built configuration lacks. The search also works on an unsorted list.
  const primary = config?.attributes.find((attribute) => attribute.primary === true);
  // Reached for an unknown type, where `config` is undefined, or for a registered configuration
  // that flags no attribute as primary; the fallback to a secondary attribute is not used here.
  if (!primary) {
    libraryLogger().assert(
      primary,
      `Primary attribute is not available. config = ${JSON.stringify(config)}, user = ${JSON.stringify(user)}`,
    );
    return undefined;
  }
  // The raw value is returned, so a record lacking the field gives undefined too. For example,
  // type "retailer" with `shopName` "Shop" leads to the `shopName` attribute and gives "Shop".
  return user[primary.name];
}
